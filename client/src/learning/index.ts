export * from '../../../shared/learning';
export * from './adaptive-drill';
export * from './attempt-timer';
export * from './learning-book';
export * from './learning-sync';
export * from './review';
export * from './syllable-order';
export * from './weights';
export { learningBook, recordAttempt, syncLearningNow } from './learning-session';
