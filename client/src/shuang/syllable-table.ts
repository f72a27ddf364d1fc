// Every syllable the drills use, with a sample character. Pinyin is toneless and lower
// case, ü written "v"; after j, q, x and y ü is written "u", as ordinary pinyin does.
// The order of the initials and of the finals within each is the order of the ordered drill.

// Each line: initial ('' = zero initial), then final+character pairs.
const source: ReadonlyArray<readonly [string, string]> = [
  ['', 'a啊 ai爱 an安 ang昂 ao奥 e鹅 ei诶 en嗯 er耳 o哦 ou欧'],
  ['b', 'a爸 ai白 an班 ang帮 ao包 ei被 en本 eng崩 i必 ian变 iao表 ie别 in宾 ing冰 o播 u不'],
  ['c', 'a擦 ai彩 an餐 ang苍 ao草 e测 en岑 eng层 i词 ong从 ou凑 u粗 uan窜 ui催 un村 uo错'],
  ['d', 'a大 ai代 an但 ang当 ao到 e德 ei得 eng等 i帝 ia嗲 ian点 iao钓 ie叠 ing顶 iu丢 ong东 ou斗 u读 uan短 ui对 un顿 uo多'],
  ['f', 'a法 an翻 ang方 ei飞 en分 eng风 o佛 ou否 u服'],
  ['g', 'a旮 ai该 an干 ang刚 ao高 e个 ei给 en跟 eng更 ong公 ou狗 u谷 ua瓜 uai怪 uan关 uang光 ui鬼 un滚 uo国'],
  ['h', 'a哈 ai海 an汉 ang杭 ao好 e和 ei黑 en很 eng横 ong红 ou猴 u胡 ua华 uai坏 uan欢 uang黄 ui灰 un昏 uo火'],
  ['j', 'i机 ia家 ian间 iang江 iao交 ie杰 in金 ing京 iong窘 iu旧 u居 uan卷 ue绝 un军'],
  ['k', 'a卡 ai开 an看 ang康 ao靠 e科 en肯 eng坑 ong空 ou口 u哭 ua夸 uai快 uan宽 uang框 ui亏 un困 uo阔'],
  ['l', 'a拉 ai来 an蓝 ang狼 ao老 e乐 ei累 eng冷 i里 ia俩 ian连 iang凉 iao聊 ie列 in林 ing领 iu刘 o咯 ong龙 ou楼 u路 uan乱 un轮 uo罗 v绿 ve略'],
  ['m', 'a马 ai买 an满 ang忙 ao猫 e么 ei没 en门 eng梦 i米 ian面 iao秒 ie灭 in民 ing明 iu谬 o魔 ou某 u木'],
  ['n', 'a拿 ai乃 an南 ang囊 ao脑 e呢 ei内 en嫩 eng能 i你 ian年 iang娘 iao鸟 ie聂 in您 ing宁 iu牛 ong农 u努 uan暖 uo挪 v女 ve虐'],
  ['p', 'a爬 ai牌 an潘 ang胖 ao炮 ei配 en喷 eng鹏 i皮 ian片 iao飘 ie撇 in拼 ing凭 o破 ou剖 u普'],
  ['q', 'i齐 ia洽 ian前 iang墙 iao桥 ie且 in琴 ing轻 iong穷 iu秋 u去 uan全 ue确 un群'],
  ['r', 'an然 ang让 ao绕 e热 en仁 eng仍 i日 ong容 ou肉 u如 uan软 ui睿 un润 uo若'],
  ['s', 'a萨 ai赛 an伞 ang桑 ao扫 e色 en森 eng僧 i司 ong松 ou搜 u苏 uan酸 ui岁 un孙 uo锁'],
  ['t', 'a它 ai台 an谈 ang汤 ao涛 e特 eng疼 i体 ian天 iao条 ie贴 ing听 ong通 ou头 u图 uan团 ui推 un吞 uo拖'],
  ['w', 'a哇 ai外 an万 ang王 ei为 en文 eng翁 o我 u无'],
  ['x', 'i喜 ia夏 ian现 iang向 iao小 ie谢 in心 ing星 iong兄 iu秀 u徐 uan选 ue学 un寻'],
  ['y', 'a压 an燕 ang羊 ao药 e页 i以 in音 ing赢 o哟 ong用 ou有 u与 uan元 ue月 un云'],
  ['z', 'a咋 ai在 an赞 ang脏 ao造 e则 ei贼 en怎 eng增 i子 ong宗 ou走 u组 uan钻 ui最 un遵 uo做'],
  ['ch', 'a茶 ai拆 an产 ang场 ao超 e车 en陈 eng成 i吃 ong充 ou丑 u出 ua欻 uai踹 uan穿 uang床 ui吹 un纯 uo戳'],
  ['sh', 'a沙 ai晒 an山 ang上 ao少 e设 en深 eng生 i是 ou收 u书 ua刷 uai帅 uan栓 uang双 ui水 un顺 uo说'],
  ['zh', 'a炸 ai摘 an占 ang张 ao赵 e者 en真 eng正 i之 ong中 ou周 u主 ua爪 uai拽 uan专 uang装 ui追 un准 uo捉'],
];

function buildTable(): Record<string, Record<string, string>> {
  const table: Record<string, Record<string, string>> = {};
  for (const [initial, line] of source) {
    const finals: Record<string, string> = {};
    for (const entry of line.split(' ')) {
      const match = /^([a-z]+)(.)$/u.exec(entry);
      if (!match) throw new Error(`bad syllable entry "${entry}" of "${initial}"`);
      finals[match[1]] = match[2];
    }
    table[initial] = finals;
  }
  return table;
}

/** initial → final → sample character. */
export const SyllableTable: Readonly<Record<string, Readonly<Record<string, string>>>> = buildTable();

/** The initials in table order, the zero initial ('') first. */
export const syllableInitials: readonly string[] = source.map(([initial]) => initial);

/** Each initial's finals in table order. */
export const syllableFinals: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  syllableInitials.map((initial) => [initial, Object.keys(SyllableTable[initial])]),
);

// Maps for the per-character lookup; they also keep inputs like "constructor" away from
// Object.prototype.
const samples = new Map(
  Object.entries(SyllableTable).map(([initial, finals]) => [initial, new Map(Object.entries(finals))]),
);

export function sampleCharacter(sheng: string, yun: string): string | undefined {
  return samples.get(sheng)?.get(yun);
}
