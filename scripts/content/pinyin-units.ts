// The units of Mandarin pinyin, the pairs of easily confused sounds and the rows of the
// basic sound list, as the study screens show them. The generator adds the table of toned
// syllables and writes all four into content/pinyin/data.json.

import type { ContrastEntry, ExampleParts, PinyinGroup, PinyinUnit, SoundRow } from '../../client/src/content/pinyin-types';

// An initial has one sound (the syllable it is read by) and one form, itself.
function initial(Name: string, sound: string, Example: ExampleParts, Exclude: string[] = []): PinyinUnit {
  // Sound and FourSound are lists because finals fill the same fields with one entry per tone; an
  // initial fills one slot of each. `initial('zh', 'zhi1', …)` gives Sound ['zhi1'], FourSound
  // ['zh'] and Src 'zh', so the letters shown and the syllable spoken stay apart.
  return { Name, Sound: [sound], FourSound: [Name], Src: Name, Example, Exclude };
}

/**
 * Builds a final, whose two lists are matched by position: index 0 to 3 is tone 1 to 4 in both.
 * Where FourSound has eight entries (ü, üe, ün), the last four repeat the tones in the spelling
 * without dots, so index 5 (ú) is tone 2 again and pairs with Sound index 1. Sound and FourSound
 * are both string arrays, so swapping them in a call still compiles. Src is passed separately
 * because it can differ from Name: ü has 'v', üe 've' and ün 'vn'.
 */
function final(
  Name: string,
  Src: string,
  Sound: string[],
  FourSound: string[],
  Example: ExampleParts,
  Exclude: string[] = [],
): PinyinUnit {
  // The lists are stored as given, with no check of their lengths or of their tone order, so a new
  // row has to keep both itself. Exclude falls back to a new empty array on each call, so units
  // never share one.
  return { Name, Sound, FourSound, Src, Example, Exclude };
}

/**
 * Builds a syllable that is read as one piece. It carries neither Sound nor FourSound, so code
 * that walks units of every kind must allow for both being absent.
 */
function whole(Name: string, Example: ExampleParts): PinyinUnit {
  // Src is the name with tone 1 added: 'yuan' becomes 'yuan1'. This differs from the other two
  // builders, whose Src has no tone digit.
  return { Name, Src: `${Name}1`, Example, Exclude: [] };
}

/**
 * Example is split in three, with the unit itself in the middle part and an empty first part,
 * since nothing comes before an initial. Joined, the parts spell the syllable in Sound at the same
 * tone: '', 'zh', 'ī' is zhī for zhi1. Exclude names longer spellings that contain the same letter
 * but are other sounds: z lists zh, and h lists zh, ch and sh.
 */
const initials: PinyinUnit[] = [
  initial('b', 'bo1', ['', 'b', 'ō']),
  initial('p', 'po1', ['', 'p', 'ō']),
  initial('m', 'mo1', ['', 'm', 'ō']),
  initial('f', 'fo1', ['', 'f', 'ō']),
  initial('d', 'de1', ['', 'd', 'ē']),
  initial('t', 'te1', ['', 't', 'ē']),
  initial('n', 'ne1', ['', 'n', 'ē'], ['an', 'ang', 'en', 'eng', 'in', 'ing', 'ong', 'iang', 'iong', 'uang', 'un', 'ün', 'ian', 'uan']),
  initial('l', 'le1', ['', 'l', 'ē']),
  initial('g', 'ge1', ['', 'g', 'ē'], ['ang', 'eng', 'ing', 'ong', 'iang', 'iong', 'uang']),
  initial('k', 'ke1', ['', 'k', 'ē']),
  initial('h', 'he1', ['', 'h', 'ē'], ['zh', 'ch', 'sh']),
  initial('j', 'ji1', ['', 'j', 'ī']),
  initial('q', 'qi1', ['', 'q', 'ī']),
  initial('x', 'xi1', ['', 'x', 'ī']),
  initial('zh', 'zhi1', ['', 'zh', 'ī']),
  initial('ch', 'chi1', ['', 'ch', 'ī']),
  initial('sh', 'shi1', ['', 'sh', 'ī']),
  initial('r', 'ri1', ['', 'r', 'ī'], ['er']),
  initial('z', 'zi1', ['', 'z', 'ī'], ['zh']),
  initial('c', 'ci1', ['', 'c', 'ī'], ['ch']),
  initial('s', 'si1', ['', 's', 'ī'], ['sh']),
  initial('y', 'yi1', ['', 'y', 'ī']),
  initial('w', 'wu1', ['', 'w', 'ū']),
];

/**
 * Sound holds what can be said without an initial, so i is yi1, ui is wei1 and un is wen1. From ia
 * on, Src is empty, and except for ian both lists are split by a blank: 'yi5 a1' (neutral yi, then
 * ā) goes with 'i ā'. In Exclude, u lists j, q, x and y because a u written after them is read ü;
 * ü lists bu, pu, mu and the like for the opposite reason, as its forms include plain ū to ù.
 */
const finals: PinyinUnit[] = [
  final('a', 'a', ['a1', 'a2', 'a3', 'a4'], ['ā', 'á', 'ǎ', 'à'], ['d', 'ā', ''], ['ai', 'ao', 'an', 'ang', 'ia', 'iao', 'ian', 'iang', 'ua', 'uai', 'uan', 'uang']),
  final('o', 'o', ['o1', 'o2', 'o3', 'o4'], ['ō', 'ó', 'ǒ', 'ò'], ['b', 'ō', ''], ['ao', 'ou', 'ong', 'iao', 'iong', 'uo']),
  final('e', 'e', ['e1', 'e2', 'e3', 'e4'], ['ē', 'é', 'ě', 'è'], ['t', 'ē', ''], ['ei', 'ie', 'ue', 've', 'er', 'en', 'eng']),
  final('i', 'i', ['yi1', 'yi2', 'yi3', 'yi4'], ['ī', 'í', 'ǐ', 'ì'], ['q', 'ī', ''], ['ai', 'ei', 'ui', 'iu', 'ie', 'in', 'ing', 'ia', 'iao', 'ian', 'iang', 'iong', 'uai', 'zhi', 'chi', 'shi', 'ri', 'zi', 'ci', 'si']),
  final('u', 'u', ['wu1', 'wu2', 'wu3', 'wu4'], ['ū', 'ú', 'ǔ', 'ù'], ['k', 'ū', ''], ['j', 'q', 'x', 'y', 'ui', 'ou', 'iu', 'un', 'ua', 'uo', 'uai', 'uan', 'uang']),
  final('ü', 'v', ['yu1', 'yu2', 'yu3', 'yu4'], ['ǖ', 'ǘ', 'ǚ', 'ǜ', 'ū', 'ú', 'ǔ', 'ù'], ['n', 'ǚ', ''], ['bu', 'pu', 'mu', 'fu', 'du', 'tu', 'nu', 'lu', 'gu', 'ku', 'hu', 'zhu', 'chu', 'shu', 'ru', 'zu', 'cu', 'su', 'wu', 'ui', 'ou', 'iu', 'un', 'ua', 'uo', 'uai', 'uan', 'uang']),
  final('ai', 'ai', ['ai1', 'ai2', 'ai3', 'ai4'], ['āi', 'ái', 'ǎi', 'ài'], ['ch', 'āi', ''], ['uai']),
  final('ei', 'ei', ['ei1', 'ei2', 'ei3', 'ei4'], ['ēi', 'éi', 'ěi', 'èi'], ['f', 'ēi', '']),
  final('ui', 'ui', ['wei1', 'wei2', 'wei3', 'wei4'], ['uī', 'uí', 'uǐ', 'uì'], ['ch', 'uī', '']),
  final('ao', 'ao', ['ao1', 'ao2', 'ao3', 'ao4'], ['āo', 'áo', 'ǎo', 'ào'], ['g', 'āo', ''], ['iao']),
  final('ou', 'ou', ['ou1', 'ou2', 'ou3', 'ou4'], ['ōu', 'óu', 'ǒu', 'òu'], ['s', 'ōu', '']),
  final('iu', 'iu', ['you1', 'you2', 'you3', 'you4'], ['iū', 'iú', 'iǔ', 'iù'], ['d', 'iū', '']),
  final('ie', 'ie', ['ye1', 'ye2', 'ye3', 'ye4'], ['iē', 'ié', 'iě', 'iè'], ['n', 'iē', '']),
  final('üe', 've', ['yue1', 'ue2', 'ue3', 'yue4'], ['üē', 'üé', 'üě', 'üè', 'uē', 'ué', 'uě', 'uè'], ['l', 'üè', ''], ['bu', 'pu', 'mu', 'fu', 'du', 'tu', 'nu', 'lu', 'gu', 'ku', 'hu', 'zhu', 'chu', 'shu', 'ru', 'zu', 'cu', 'su', 'wu', 'ui', 'ou', 'iu', 'un', 'ua', 'uo', 'uai', 'uan', 'uang']),
  final('er', 'er', ['er1', 'er2', 'er3', 'er4'], ['ēr', 'ér', 'ěr', 'èr'], ['', 'ér', '']),
  final('an', 'an', ['an1', 'an2', 'an3', 'an4'], ['ān', 'án', 'ǎn', 'àn'], ['b', 'ān', ''], ['ang', 'iang', 'uang', 'ian', 'uan']),
  final('en', 'en', ['en1', 'en2', 'en3', 'en4'], ['ēn', 'én', 'ěn', 'èn'], ['b', 'ēn', ''], ['eng']),
  final('in', 'in', ['yin1', 'yin2', 'yin3', 'yin4'], ['īn', 'ín', 'ǐn', 'ìn'], ['y', 'īn', ''], ['ing']),
  final('un', 'un', ['wen1', 'wen2', 'wen3', 'wen4'], ['ūn', 'ún', 'ǔn', 'ùn'], ['k', 'ūn', '']),
  final('ün', 'vn', ['yun1', 'yun2', 'yun3', 'yun4'], ['ǖn', 'ǘn', 'ǚn', 'ǜn', 'ūn', 'ún', 'ǔn', 'ùn'], ['j', 'ūn', ''], ['bu', 'pu', 'mu', 'fu', 'du', 'tu', 'nu', 'lu', 'gu', 'ku', 'hu', 'zhu', 'chu', 'shu', 'ru', 'zu', 'cu', 'su', 'wu', 'ui', 'ou', 'iu', 'ua', 'uo', 'uai', 'uan', 'uang']),
  final('ang', 'ang', ['ang1', 'ang2', 'ang3', 'ang4'], ['āng', 'áng', 'ǎng', 'àng'], ['sh', 'āng', ''], ['iang', 'uang']),
  final('eng', 'eng', ['eng1', 'eng2', 'eng3', 'eng4'], ['ēng', 'éng', 'ěng', 'èng'], ['f', 'ēng', '']),
  final('ing', 'ing', ['ying1', 'ying2', 'ying3', 'ying4'], ['īng', 'íng', 'ǐng', 'ìng'], ['y', 'īng', '']),
  final('ong', 'ong', ['ong1', 'ong2', 'ong3', 'ong4'], ['ōng', 'óng', 'ǒng', 'òng'], ['d', 'ōng', ''], ['iong']),
  final('ia', '', ['yi5 a1', 'yi5 a2', 'yi5 a3', 'yi5 a4'], ['i ā', 'i á', 'i ǎ', 'i à'], ['j', 'iā', ''], ['iao', 'ian', 'iang']),
  final('iao', '', ['yi5 ao1', 'yi5 ao2', 'yi5 ao3', 'yi5 ao4'], ['i āo', 'i áo', 'i ǎo', 'i ào'], ['m', 'iāo', '']),
  final('ian', '', ['yan1', 'yan2', 'yan3', 'yan4'], ['iān', 'ián', 'iǎn', 'iàn'], ['t', 'iān', ''], ['iang']),
  final('iang', '', ['yi5 ang1', 'yi5 ang2', 'yi5 ang3', 'yi5 ang4'], ['i āng', 'i áng', 'i ǎng', 'i àng'], ['j', 'iāng', '']),
  final('iong', '', ['yi5 ong1', 'yi5 ong2', 'yi5 ong3', 'yi5 ong4'], ['i ōng', 'i óng', 'i ǒng', 'i òng'], ['x', 'iōng', '']),
  final('ua', '', ['wu1 a1', 'wu1 a2', 'wu1 a3', 'wu1 a4'], ['u ā', 'u á', 'u ǎ', 'u à'], ['g', 'uā', ''], ['uan', 'uang', 'uai']),
  final('uo', '', ['wu1 o1', 'wu1 o2', 'wu1 o3', 'wu1 o4'], ['u ō', 'u ó', 'u ǒ', 'u ò'], ['d', 'uō', '']),
  final('uai', '', ['wu1 ai1', 'wu1 ai2', 'wu1 ai3', 'wu1 ai4'], ['u āi', 'u ái', 'u ǎi', 'u ài'], ['sh', 'uāi', '']),
  final('uan', '', ['wu1 an1', 'wu1 an2', 'wu1 an3', 'wu1 an4'], ['u ān', 'u án', 'u ǎn', 'u àn'], ['q', 'uān', ''], ['uang']),
  final('uang', '', ['wu1 ang1', 'wu1 ang2', 'wu1 ang3', 'wu1 ang4'], ['u āng', 'u áng', 'u ǎng', 'u àng'], ['k', 'uāng', '']),
];

/**
 * The examples are all in the first tone, to agree with the 1 that `whole` adds to Src. Their
 * middle part is the toned remainder after the first consonant, not the whole unit: 'zh', 'ī', ''
 * for zhi. The seven from zhi to si also stand in the Exclude list of the final i, whose sound
 * they do not have.
 */
const wholeSyllables: PinyinUnit[] = [
  whole('zhi', ['zh', 'ī', '']),
  whole('chi', ['ch', 'ī', '']),
  whole('shi', ['sh', 'ī', '']),
  whole('ri', ['r', 'ī', '']),
  whole('zi', ['z', 'ī', '']),
  whole('ci', ['c', 'ī', '']),
  whole('si', ['s', 'ī', '']),
  whole('yi', ['y', 'ī', '']),
  whole('wu', ['w', 'ū', '']),
  whole('yu', ['y', 'ū', '']),
  whole('ye', ['y', 'ē', '']),
  whole('yue', ['y', 'uē', '']),
  whole('yin', ['y', 'īn', '']),
  whole('yun', ['y', 'ūn', '']),
  whole('yuan', ['y', 'uān', '']),
  whole('ying', ['y', 'īng', '']),
];

/**
 * The ID values return as Name in the rows of pinyinBasicList, so a renamed ID must be changed
 * there too. List holds the arrays above themselves, not copies.
 */
export const pinyinBasic: PinyinGroup[] = [
  { ID: 'shengmu', Name: '声母', List: initials },
  { ID: 'yunmu', Name: '韵母', List: finals },
  { ID: 'zhengti', Name: '整体认读音节', List: wholeSyllables },
];

/**
 * Name marks the group of a pair and repeats, so it cannot serve as a unique key; Title1 with
 * Title2 tells the rows apart. Both examples of a pair share one tone, and the middle part is the
 * sound being compared: gān against gāng. The rest of the syllable is the same too, except for h
 * and w, where huáng is set against wáng because w takes the place of the u.
 */
export const pinyinContrastList: ContrastEntry[] = [
  { Name: 'qianhoubiyin', Title1: 'an', Title2: 'ang', Title1Example: ['g', 'ān', ''], Title2Example: ['g', 'āng', ''] },
  { Name: 'qianhoubiyin', Title1: 'en', Title2: 'eng', Title1Example: ['ch', 'én', ''], Title2Example: ['ch', 'éng', ''] },
  { Name: 'qianhoubiyin', Title1: 'in', Title2: 'ing', Title1Example: ['y', 'īn', ''], Title2Example: ['y', 'īng', ''] },
  { Name: 'qianhoubiyin', Title1: 'eng', Title2: 'ong', Title1Example: ['d', 'ēng', ''], Title2Example: ['d', 'ōng', ''] },
  { Name: 'pingqiaoshe', Title1: 'z', Title2: 'zh', Title1Example: ['', 'z', 'ēng'], Title2Example: ['', 'zh', 'ēng'] },
  { Name: 'pingqiaoshe', Title1: 'c', Title2: 'ch', Title1Example: ['', 'c', 'áng'], Title2Example: ['', 'ch', 'áng'] },
  { Name: 'pingqiaoshe', Title1: 's', Title2: 'sh', Title1Example: ['', 's', 'āi'], Title2Example: ['', 'sh', 'āi'] },
  { Name: 'nlbianyin', Title1: 'n', Title2: 'l', Title1Example: ['', 'n', 'án'], Title2Example: ['', 'l', 'án'] },
  { Name: 'hfwbianyin', Title1: 'h', Title2: 'f', Title1Example: ['', 'h', 'ú'], Title2Example: ['', 'f', 'ú'] },
  { Name: 'hfwbianyin', Title1: 'h', Title2: 'w', Title1Example: ['', 'h', 'uáng'], Title2Example: ['', 'w', 'áng'] },
  { Name: 'jqxbianyin', Title1: 'j', Title2: 'q', Title1Example: ['', 'j', 'uàn'], Title2Example: ['', 'q', 'uàn'] },
  { Name: 'jqxbianyin', Title1: 'j', Title2: 'x', Title1Example: ['', 'j', 'iǔ'], Title2Example: ['', 'x', 'iǔ'] },
  { Name: 'jqxbianyin', Title1: 'q', Title2: 'x', Title1Example: ['', 'q', 'ī'], Title2Example: ['', 'x', 'ī'] },
  { Name: 'other', Title1: 'ie', Title2: 'ei', Title1Example: ['b', 'iē', ''], Title2Example: ['b', 'ēi', ''] },
  { Name: 'other', Title1: 'ui', Title2: 'ei', Title1Example: ['g', 'uǐ', ''], Title2Example: ['g', 'ěi', ''] },
  { Name: 'other', Title1: 'iu', Title2: 'ui', Title1Example: ['d', 'iū', ''], Title2Example: ['d', 'uī', ''] },
  { Name: 'other', Title1: 'ian', Title2: 'uan', Title1Example: ['q', 'iān', ''], Title2Example: ['q', 'uān', ''] },
];

/**
 * Titles are unit names separated by blanks, in the spelling of Name, so ü and not v. The rows
 * cover each initial and whole syllable once, but of the finals just the 24 with a Src: ia to uang
 * are left out. Width is set by hand for each row, so it does not follow when a title gets longer.
 */
export const pinyinBasicList: SoundRow[] = [
  { Title: 'b p m f d t n l', Name: 'shengmu', Width: 150 },
  { Title: 'g k h j q x', Name: 'shengmu', Width: 100 },
  { Title: 'zh ch sh r z c s y w', Name: 'shengmu', Width: 190 },
  { Title: 'a o e i u ü', Name: 'yunmu', Width: 100 },
  { Title: 'ai ei ui ao ou iu ie üe er', Name: 'yunmu', Width: 180 },
  { Title: 'an en in un ün ang eng ing ong', Name: 'yunmu', Width: 220 },
  { Title: 'zhi chi shi ri zi ci si yi wu', Name: 'zhengti', Width: 240 },
  { Title: 'yu ye yue yin yun yuan ying', Name: 'zhengti', Width: 200 },
];
