// The fixed content of the pinyin basics screen: the letters by kind, the four kinds of
// syllable, and the syllable table with one example character per syllable.

export const initials = ['b', 'p', 'm', 'f', 'd', 't', 'n', 'l', 'g', 'k', 'h', 'j', 'q', 'x', 'zh', 'ch', 'sh', 'r', 'z', 'c', 's', 'y', 'w'];

/**
 * These 24 finals are spelled out again in four groups of alphabetGroups (6 + 5 + 9 + 4), so a
 * change here has to be repeated there.
 */
export const finals = ['a', 'o', 'e', 'i', 'u', 'ü', 'ai', 'ei', 'ui', 'ao', 'ou', 'iu', 'ie', 'üe', 'er', 'an', 'en', 'in', 'un', 'ün', 'ang', 'eng', 'ing', 'ong'];

/**
 * Each of these also begins with a listed initial, so spelling alone cannot tell them apart: zhi
 * would split into zh and i, yuan into y and uan. syllableKind therefore looks them up here first.
 */
export const wholeSyllables = ['zhi', 'chi', 'shi', 'ri', 'zi', 'ci', 'si', 'yi', 'wu', 'yu', 'ye', 'yue', 'yin', 'yun', 'yuan', 'ying'];

export interface AlphabetGroup {
  title: string;
  items: string[];
}

/**
 * The number in each title is typed by hand and has to equal the length of its items. The second
 * group shares the initials array itself, so changing that array in place changes this group too.
 */
export const alphabetGroups: AlphabetGroup[] = [
  { title: '单韵母（6个）', items: ['a', 'o', 'e', 'i', 'u', 'ü'] },
  { title: '声母（23个）', items: initials },
  { title: '前鼻韵母（5个）', items: ['an', 'en', 'in', 'un', 'ün'] },
  { title: '复韵母（9个）', items: ['ai', 'ei', 'ui', 'ao', 'ou', 'iu', 'ie', 'üe', 'er'] },
  { title: '后鼻韵母（4个）', items: ['ang', 'eng', 'ing', 'ong'] },
  { title: '整体认读音节（16个）', items: ['zhi', 'chi', 'shi', 'ri', 'zi', 'ci', 'si', 'wu', 'yi', 'yu', 'ye', 'yue', 'yuan', 'yin', 'yun', 'ying'] },
];

/** Each letter's syllables without tone marks, each followed by its example character. */
const chartText: Record<string, string> = {
  a: 'a阿 ai爱 an安 ang肮 ao凹',
  b: 'ba八 bai白 ban般 bang帮 bao包 bei北 ben本 beng崩 bi逼 bian边 biao标 bie憋 bin宾 bing兵 bo波 bu不',
  c: 'ca擦 cai猜 can参 cang苍 cao操 ce策 cen参 ceng曾 cha插 chai拆 chan掺 chang昌 chao超 che车 chen陈 cheng称 chi吃 chong充 chou抽 chu出 chua欻 chuai揣 chuan穿 chuang窗 chui吹 chun春 chuo戳 ci词 cong匆 cou凑 cu粗 cuan蹿 cui催 cun村 cuo磋',
  d: 'da搭 dai呆 dan单 dang当 dao刀 de的 dei得 den扽 deng登 di低 dia嗲 dian颠 diao雕 die爹 ding丁 diu丢 dong东 dou都 du读 duan端 dui堆 dun吨 duo多',
  e: 'e鹅 ei诶 en恩 er而',
  f: 'fa发 fan翻 fang方 fei非 fen分 feng风 fo佛 fou否 fu夫',
  g: 'ga嘎 gai该 gan干 gang刚 gao高 ge个 gei给 gen根 geng耕 gong工 gou沟 gu姑 gua瓜 guai乖 guan关 guang光 gui规 gun滚 guo锅',
  h: 'ha哈 hai孩 han酣 hang夯 hao好 he和 hei黑 hen很 heng横 hong轰 hou猴 hu乎 hua花 huai怀 huan欢 huang荒 hui挥 hun婚 huo豁',
  j: 'ji机 jia家 jian间 jiang将 jiao交 jie接 jin今 jing经 jiong炯 jiu九 ju居 juan捐 jue撅 jun军',
  k: 'ka喀 kai开 kan刊 kang康 kao考 ke可 kei剋 ken肯 keng坑 kong空 kou抠 ku哭 kua夸 kuai快 kuan宽 kuang匡 kui亏 kun昆 kuo括',
  l: 'la拉 lai来 lan兰 lang郎 lao老 le了 lei雷 leng棱 li力 lia俩 lian连 liang良 liao疗 lie列 lin林 ling灵 liu六 long隆 lou楼 lu路 luan挛 lun抡 luo落 lü驴 lüe略',
  m: 'ma马 mai埋 man蛮 mang忙 mao猫 me么 mei美 men闷 meng蒙 mi米 mian棉 miao描 mie灭 min民 ming名 miu谬 mo摸 mou谋 mu木',
  n: 'na那 nai乃 nan南 nang囊 nao挠 ne呢 nei馁 nen嫩 neng能 ni你 nian拈 niang娘 niao鸟 nie捏 nin您 ning凝 niu牛 nong农 nou耨 nu奴 nuan暖 nuo挪 nü女 nüe虐',
  o: 'o哦 ou欧',
  p: 'pa啪 pai拍 pan攀 pang乓 pao抛 pei配 pen喷 peng烹 pi批 pian偏 piao飘 pie瞥 pin拼 ping平 po颇 pou剖 pu扑',
  q: 'qi七 qia掐 qian千 qiang枪 qiao悄 qie切 qin亲 qing清 qiong穷 qiu秋 qu区 quan圈 que缺 qun群',
  r: 'ran然 rang让 rao饶 re惹 ren人 reng扔 ri日 rong容 rou柔 ru如 rua挼 ruan软 rui蕊 run润 ruo若',
  s: 'sa撒 sai塞 san三 sang桑 sao骚 se色 sei塞 sen森 seng僧 sha杀 shai筛 shan山 shang商 shao烧 she奢 shei谁 shen身 sheng生 shi是 shou收 shu书 shua刷 shuai衰 shuan拴 shuang双 shui谁 shun顺 shuo说 si四 song松 sou搜 su苏 suan酸 sui虽 sun孙 suo缩',
  t: 'ta她 tai胎 tan滩 tang汤 tao桃 te特 tei忒 teng腾 ti梯 tian天 tiao挑 tie贴 ting听 tong通 tou偷 tu突 tuan湍 tui推 tun吞 tuo脱',
  w: 'wa挖 wai歪 wan弯 wang汪 wei微 wen温 weng翁 wo我 wu五',
  x: 'xi西 xia瞎 xian先 xiang相 xiao消 xie些 xin心 xing星 xiong兄 xiu修 xu需 xuan宣 xue学 xun勋',
  y: 'ya压 yan烟 yang央 yao腰 ye耶 yi一 yin因 ying英 yo哟 yong拥 you优 yu鱼 yuan冤 yue约 yun晕',
  z: 'za匝 zai在 zan咱 zang脏 zao遭 ze责 zei贼 zen怎 zeng增 zha扎 zhai摘 zhan沾 zhang张 zhao招 zhe遮 zhei这 zhen真 zheng争 zhi知 zhong中 zhou周 zhu朱 zhua抓 zhuai拽 zhuan专 zhuang装 zhui追 zhun谆 zhuo桌 zi资 zong宗 zou邹 zu租 zuan钻 zui嘴 zun尊 zuo作',
};

/**
 * One entry of the chart text, split before its last character: "zhang张" gives zhang and 张. The
 * split counts UTF-16 units, so an example character has to fit in one unit; a rare character
 * stored as a surrogate pair would be cut in half. Entries are separated by exactly one blank,
 * since a second one would produce an empty syllable.
 */
export interface ChartSyllable {
  syllable: string;
  example: string;
}

export interface ChartSection {
  /**
   * Upper case for display, while the syllables below it stay in lower case.
   */
  letter: string;
  syllables: ChartSyllable[];
}

/** The table by initial letter, A to Z; no syllable begins with i, u or v. */
export const syllableChart: ChartSection[] = Object.entries(chartText).map(([letter, text]) => ({
  letter: letter.toUpperCase(),
  syllables: text.split(' ').map((entry) => ({ syllable: entry.slice(0, -1), example: entry.slice(-1) })),
}));

/**
 * Flattened once at load, in chart order: by letter, then as written within the letter.
 */
export const allSyllables: string[] = syllableChart.flatMap((s) => s.syllables.map((x) => x.syllable));

// Initials longest first, so that zh is not read as z.
const initialsLongestFirst = [...initials].sort((a, b) => b.length - a.length);
/**
 * What may follow the initial in a three-part syllable. Finals such as ie, iu, ui, un and üe are
 * absent although they begin with i, u or ü, so bie and lüe count as two parts. The ü that is
 * written u after j, q and x is covered by uan: quan leaves uan and counts as three.
 */
const medialFinals = ['ia', 'iao', 'ian', 'iang', 'iong', 'ua', 'uo', 'uai', 'uan', 'uang'];

export type SyllableKind = 'single' | 'two' | 'three' | 'whole';

/** A final alone; initial and final; initial, medial and final; or read as a whole. */
export function syllableKind(syllable: string): SyllableKind {
  // Has to come before the split, or yuan would be returned as three and zhi as two.
  if (wholeSyllables.includes(syllable)) return 'whole';
  // For zhuang this finds zh and leaves uang, a medial final. Were z tried first, the rest would
  // be huang, which is not in the list, and the result would be two.
  const initial = initialsLongestFirst.find((i) => syllable.startsWith(i));
  // Syllables that start with a vowel, such as ang or er, end here; the table holds 11 of them.
  // Since y and w are among the initials, yan and wo go on to the split.
  if (!initial) return 'single';
  // Two is also the fallback: the remainder is not checked against the finals, so a misspelled
  // syllable with a valid initial is still reported as two. Pass syllables from the table.
  return medialFinals.includes(syllable.slice(initial.length)) ? 'three' : 'two';
}

/**
 * Filters the table afresh on each call and keeps its order, so the caller gets a new array.
 */
export const syllablesOfKind = (kind: SyllableKind) => allSyllables.filter((s) => syllableKind(s) === kind);

/**
 * An entry in kindTexts carries either listed or popup: the short kinds are written out in full,
 * while the 300 and 83 syllables of the longer ones are left to the link.
 */
export interface SyllableKindText {
  heading: string;
  text: string;
  /** The syllables written out after the text. */
  listed?: string[];
  /** The kind whose syllables the link "点击查看" opens. */
  popup?: 'two' | 'three';
}

/**
 * The totals in these texts are plain words, not computed, and have to agree with syllablesOfKind.
 * The first list is also written by hand, in a different order from the chart, whereas the last
 * one reuses wholeSyllables.
 */
export const kindTexts: SyllableKindText[] = [
  {
    heading: '1.单拼拼音:',
    text: '只由一个韵母单独构成的音节，不用和声母相拼，共11个：',
    listed: ['a', 'o', 'e', 'ai', 'ei', 'ao', 'ou', 'an', 'en', 'ang', 'er'],
  },
  {
    heading: '2.双拼拼音:',
    text: '由声母和韵母两部分拼成的音节，读的时候声母轻短、韵母响亮，如 b-ā→bā（八），共300个。',
    popup: 'two',
  },
  {
    heading: '3.三拼拼音:',
    text: '由声母、介母（i、u、ü）和韵母三部分拼成的音节，读的时候声轻、介快、韵母响，如 g-u-ā→guā（瓜），共83个。',
    popup: 'three',
  },
  {
    heading: '4.整体认读拼音:',
    text: '不需要拼读、直接整体认读的音节，共16个：',
    listed: wholeSyllables,
  },
];

export const kindsIntro = '汉语拼音的音节按照组成方式可以分为四类：';

export const pinyinRules = [
  'ü 和 j、q、x 相拼时，ü 上的两点省略，写成 u，但仍然读作 ü，如 ju（居）、qu（区）、xu（需）。',
  'ü 和 y 相拼时两点同样省略，如 yu（鱼）、yue（约）、yuan（冤）、yun（晕）；ü 和 n、l 相拼时两点不省略，如 nü（女）、lü（驴）。',
];

/**
 * The chart keeps the ü spelling, so its syllables are not always what is typed: nü in the table
 * is entered as nv.
 */
export const inputRules = [
  '键盘上没有 ü 键，输入法规定用 v 代替 ü 输入，如 nü 输入为 nv，lü 输入为 lv，nüe 输入为 nve。',
  '在 j、q、x、y 后面的 ü 已写成 u，直接输入 u 即可，如 ju 输入为 ju。',
];

/**
 * Keyed by the values that popup can take, so a new popup kind needs a title here as well. The
 * counts repeat those in kindTexts.
 */
export const popupTitles: Record<'two' | 'three', string> = {
  two: '双拼拼音有(300个)',
  three: '三拼拼音有(83个)',
};
