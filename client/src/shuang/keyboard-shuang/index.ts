export { default as KeyboardShuang } from './KeyboardShuang.vue';
export { isKeyLit } from './highlight';
export type { ActiveKeys, KeyboardShuangProps } from './types';
