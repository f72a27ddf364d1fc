export { default as SchemePicker } from './SchemePicker.vue';
