export { default as PageInput } from './PageInput.vue';
export { stripOneSpace } from './strip-one-space';
export type { PageInputEmits, PageInputEvent, PageInputProps } from './types';
