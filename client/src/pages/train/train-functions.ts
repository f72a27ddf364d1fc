// The training hub's functions, in the order shown. Every entry opens a screen by a plain
// open, except the daily practice, which first fetches its essay.

export type TrainTarget = { kind: 'screen'; path: string } | { kind: 'daily' };

export interface TrainFunction {
  title: string;
  subtitle: string;
  /** A Vant icon drawn on the entry's tile. */
  icon: string;
  /** The tile's colour. */
  tint: string;
  target: TrainTarget;
  /** The entry also shows how many syllables are due for review today. */
  showsReview?: boolean;
}

export interface TrainGroup {
  title: string;
  entries: TrainFunction[];
}

const screen = (path: string): TrainTarget => ({ kind: 'screen', path });

export const trainGroups: readonly TrainGroup[] = [
  {
    title: '键位',
    entries: [
      { title: '指法键位', subtitle: '熟悉键盘主键区的每个区按键', icon: 'apps-o', tint: '#ff8049', target: screen('/pages_train/keys/letter') },
      { title: '声、韵键位', subtitle: '熟悉声母韵母在键盘位置', icon: 'font-o', tint: '#1989fa', target: screen('/pages_train/keys/shuang') },
    ],
  },
  {
    title: '基础',
    entries: [
      { title: '双拼练习', subtitle: '通过指定汉字训练声母韵母', icon: 'edit', tint: '#07c160', target: screen('/pages_train/shuang/shuang') },
      { title: '零声母汉字练习', subtitle: '熟悉不同方案的零声母汉字练习', icon: 'bulb-o', tint: '#7232dd', target: screen('/pages_train/shuang/zero') },
      { title: '单字练习', subtitle: '列出常用的3500字左右', icon: 'label-o', tint: '#fa8c16', target: screen('/pages_train/character/list') },
      { title: '词组练习', subtitle: '词组连打可以提高效率5000组左右', icon: 'bookmark-o', tint: '#13c2c2', target: screen('/pages_train/word/list') },
      { title: '四字词练习', subtitle: '四字的词组输出练习', icon: 'notes-o', tint: '#eb2f96', target: screen('/pages_train/chengyu/list') },
    ],
  },
  {
    title: '扩展',
    entries: [
      { title: '段落训练', subtitle: '通过句子，段落词语来达到训练效果', icon: 'description-o', tint: '#2f54eb', target: screen('/pages_train/article/list') },
      { title: '每日一练', subtitle: '随机抽取相关段落句子进行训练', icon: 'calendar-o', tint: '#f5222d', target: { kind: 'daily' } },
      {
        title: '薄弱环节',
        subtitle: '按你的错误和用时安排练习',
        icon: 'aim',
        tint: '#d4380d',
        target: screen('/pages_train/weak/weak'),
        showsReview: true,
      },
    ],
  },
];
