export {
  defaultSchemeId,
  getScheme,
  getSchemeOptionIndex,
  inputSchemes,
  isSchemeId,
  schemeList,
  shuangSchemes,
  type KeyChoice,
  type SchemeDetail,
  type SchemeId,
  type SchemeListEntry,
  type SchemeOption,
  type ShuangScheme,
} from './schemes';
export { SyllableTable, sampleCharacter, syllableFinals, syllableInitials } from './syllable-table';
export { ShuangSyllable, getShuangPin, type CharHint } from './shuang-syllable';
export { DrillSyllable, ShuangDrill, modeList, shuangDrill, type DrillMode, type DrillModeKey } from './shuang-drill';
export {
  getKeyboardLayout,
  keyboardLayouts,
  type KeyboardKey,
  type KeyboardLayout,
  type ZeroInitialCode,
} from './keyboard-layouts';
export { KeyboardShuang, isKeyLit, type ActiveKeys, type KeyboardShuangProps } from './keyboard-shuang';
export { SchemePicker } from './scheme-picker';
