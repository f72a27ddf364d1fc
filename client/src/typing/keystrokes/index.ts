export * from './keystroke-log';
export * from './keystroke-figures';
export * from './typed-as-shuang';
export * from './keystroke-rows';
