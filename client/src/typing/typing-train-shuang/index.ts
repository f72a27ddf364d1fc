export { default as TypingTrainShuang } from './TypingTrainShuang.vue';
export { TextTrainer, type TextTrainerOptions, type TrainerLayout, type TextRow } from './text-trainer';
export {
  TYPING_TRAIN_SETTING_KEY,
  defaultTextTrainerSettings,
  parseTextTrainerSettings,
  schemeOptionOf,
  type TextTrainerSettings,
} from './text-settings';
export type { TypingResult } from './typing-result';
