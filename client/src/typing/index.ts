export { EventHub, type EventMap } from './event-hub';
export { TypingTimer, type TypingTimerEvents } from './typing-timer';
export { isLatinText, shuffleList, sortByField } from './list-helpers';
export { speedPerMinute, type SpeedRounding } from './speed';
export { PageInput, stripOneSpace, type PageInputEmits, type PageInputEvent, type PageInputProps } from './page-input';
export * from './typing-train-shuang';
export * from './typing-phrase-shuang';
export { PageTyper, PageTyperCore, markIndexes } from './page-typer';
