// The shape of the pinyin tables (content/pinyin/data.json), shared by the app and the
// generator that writes the file.

/** Three texts that spell an example: the part before the unit, the unit's own part, the part after. */
export type ExampleParts = [string, string, string];

export interface PinyinUnit {
  /** The unit as written: "b", "zh", "ang", "ü", "zhi". Unique across all groups. */
  Name: string;
  /** Sound names: one for an initial, one per tone for a final ("yi5 a1" sounds two names in turn); none for a whole syllable. */
  Sound?: string[];
  /** Toned written forms: the initial itself, or a final's forms for tones 1 to 4 (eight with ü); none for a whole syllable. */
  FourSound?: string[];
  /** Name of the basic sound file; empty for the compound finals, which have none. */
  Src: string;
  Example: ExampleParts;
  /** A syllable id containing any of these is no example of the unit. */
  Exclude: string[];
}

export type PinyinGroupId = 'shengmu' | 'yunmu' | 'zhengti';

export interface PinyinGroup {
  ID: PinyinGroupId;
  Name: string;
  List: PinyinUnit[];
}

/** id ("lv2", "de5"), spelling with tone mark ("lǘ", "de"), one to three example characters. */
export type SyllableRow = [id: string, spelling: string, characters: string[]];

export interface ContrastEntry {
  /** Category key, e.g. "qianhoubiyin". */
  Name: string;
  Title1: string;
  Title2: string;
  Title1Example: ExampleParts;
  Title2Example: ExampleParts;
}

export interface SoundRow {
  /** Unit names separated by single blanks. */
  Title: string;
  /** ID of the group holding these units. */
  Name: PinyinGroupId;
  /** Label width in 1/750 of the screen width. */
  Width: number;
}

export interface PinyinData {
  pinyinBasic: PinyinGroup[];
  pinyinArray: SyllableRow[];
  pinyinContrastList: ContrastEntry[];
  pinyinBasicList: SoundRow[];
}
