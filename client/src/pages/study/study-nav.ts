// The study hub's functions, in the order shown, with the icon to fall back on while a
// picture of the app's own is missing.

export interface StudyNavEntry {
  title: string;
  description: string;
  target: string;
  icon: string;
  fallbackIcon: string;
}

export interface StudyNavGroup {
  title: string;
  entries: StudyNavEntry[];
}

export const navList: StudyNavGroup[] = [
  {
    title: '快速入门',
    entries: [
      { title: '拼音基础知识', description: '认识拼音、字母表、音节表', target: '/pages_study/base/base', icon: '/static/func/py_base.png', fallbackIcon: 'notes-o' },
      { title: '关于双拼', description: '了解双拼解决了什么问题，怎么学习', target: '/pages_study/intro/intro', icon: '/static/func/py_intro.png', fallbackIcon: 'question-o' },
    ],
  },
  {
    title: '拼读学习',
    entries: [
      { title: '基础发音', description: '声母、韵母、整体认读音节', target: '/pages_study/pinyin/basic', icon: '/static/func/py_basic_sound.png', fallbackIcon: 'volume-o' },
      { title: '组合发音', description: '声母、韵母组合发音', target: '/pages_study/pinyin/combination', icon: '/static/func/py_combination_sound.png', fallbackIcon: 'music-o' },
      { title: '发音对比', description: '前鼻音、后鼻音等难点攻克', target: '/pages_study/pinyin/contrast', icon: '/static/func/py_contrast_sound.png', fallbackIcon: 'exchange' },
    ],
  },
];
