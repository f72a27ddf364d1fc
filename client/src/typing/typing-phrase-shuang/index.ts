export { default as TypingPhraseShuang } from './TypingPhraseShuang.vue';
export { PhraseTrainer, type PhraseEntry, type PhraseTrainerOptions } from './phrase-trainer';
export {
  TYPING_PHRASE_SETTING_KEY,
  defaultPhraseTrainerSettings,
  parsePhraseTrainerSettings,
  type PhraseTrainerSettings,
} from './phrase-settings';
