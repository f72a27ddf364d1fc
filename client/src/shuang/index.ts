export {
  allSchemeOptions,
  defaultSchemeId,
  drillSchemeList,
  getScheme,
  getSchemeOptionIndex,
  inputSchemes,
  isBuiltInScheme,
  isSchemeId,
  onSchemesChange,
  ownSchemes,
  registerScheme,
  schemeList,
  shuangSchemes,
  unregisterScheme,
  type BuiltInSchemeId,
  type KeyChoice,
  type SchemeDetail,
  type SchemeId,
  type SchemeListEntry,
  type SchemeOption,
  type ShuangScheme,
} from './schemes';
export { SyllableTable, sampleCharacter, syllableFinals, syllableInitials } from './syllable-table';
export { ShuangSyllable, getShuangPin, type CharHint } from './shuang-syllable';
/**
 * Codes of a whole text read in context: `codeText(text, schemeId)` gives the `CharHint`
 * of every 16-bit unit at once; a `TextCodes` keeps a text's readings, so that another
 * scheme recodes it without converting again, and reads a long text in slices.
 */
export { TextCodes, codeText, type IdleScheduler, type TextCodesOptions } from './text-codes';
export { DrillSyllable, ShuangDrill, modeList, shuangDrill, type DrillMode, type DrillModeKey } from './shuang-drill';
export {
  buildLayout,
  deriveKeyboard,
  getKeyboardLayout,
  keyboardLayouts,
  type KeyboardKey,
  type KeyboardLayout,
  type ZeroInitialCode,
} from './keyboard-layouts';
export { KeyboardShuang, isKeyLit, type ActiveKeys, type KeyboardShuangProps } from './keyboard-shuang';
export { SchemePicker } from './scheme-picker';
export {
  codeClashes,
  detailFromDraft,
  draftFromScheme,
  editableFinals,
  missingCodes,
  newOwnSchemeId,
  schemeKeys,
  schemeNameProblem,
  setFinalKey,
  zeroInitialCode,
  zeroInitialSyllables,
  zeroRuleLabels,
  type CodeClash,
  type OwnScheme,
  type SchemeDraft,
  type ZeroRule,
} from './own-schemes';
