export { speedPerMinute, type SpeedRounding } from '../../../shared/speed';
