// The fixed table of screens: path (without the leading "/"), title and flags.

export interface ScreenRecord {
  /**
   * Carries no leading slash. It is also the key of the lookup map below, so it has to stay
   * unique: with two records on one path, the later one would hide the earlier from `findScreen`.
   */
  path: string;
  /**
   * May be empty, as for 'pages_train/article/article' and 'pages_me/trains/trains', and may
   * repeat: three practice screens share '发音练习'. A title therefore can't serve to identify a
   * screen.
   */
  title: string;
  /** 0 to 4 for the five tab screens. */
  tab?: number;
  /** The screen draws its own head instead of the standard navigation bar. */
  ownBar?: boolean;
  /** Pull-down refresh is enabled. */
  refresh?: boolean;
  /** Guarded by the sign-in rule (derived from the rule; kept here as the table reads). */
  signIn?: boolean;
}

/** The screen the app opens on: the training hub, under the first tab. */
export const firstScreenPath = 'pages/train/train';

/**
 * The sign-in rule test compares every `signIn` flag here with the pattern rule and also expects
 * exactly 59 records, so adding or removing a screen means updating that number too. Rows need no
 * particular order; the tab screens, for instance, stand as 0, 1, 4, 3, 2.
 */
export const screens: readonly ScreenRecord[] = [
  { path: 'pages/train/train', title: '首页', tab: 0, ownBar: true },
  { path: 'pages/index/index', title: '了解双拼', ownBar: true },
  { path: 'pages/study/study', title: '学习', tab: 1, ownBar: true },
  { path: 'pages/me/me', title: '我的', tab: 4, ownBar: true, signIn: true },
  { path: 'pages/race/race', title: '挑战', tab: 3, ownBar: true },
  { path: 'pages/books/books', title: '练文稿', tab: 2, ownBar: true, signIn: true },
  { path: 'pages/account/close', title: '注销账户' },
  { path: 'pages/account/login', title: '登录' },
  { path: 'pages/account/signup', title: '注册' },
  { path: 'pages/account/forget', title: '找回密码' },
  { path: 'pages/account/loginByMail', title: '邮箱登录' },
  { path: 'pages/account/privacy', title: '隐私政策' },
  { path: 'pages/account/user_agreement', title: '用户协议' },
  { path: 'pages_books/list/list', title: '书本章节', signIn: true },
  { path: 'pages_books/list/articel', title: '章节', signIn: true },
  { path: 'pages_race/score/score', title: '历史成绩', refresh: true, signIn: true },
  { path: 'pages_race/rank/rank', title: '排行榜', ownBar: true, signIn: true },
  { path: 'pages_race/typing/typing', title: '打字测试', signIn: true },
  { path: 'pages_study/intro/intro', title: '关于双拼' },
  { path: 'pages_study/pinyin/basic', title: '基础发音' },
  { path: 'pages_study/pinyin/combination', title: '组合发音' },
  { path: 'pages_study/pinyin/contrast', title: '对比发音' },
  { path: 'pages_study/pinyin/practice', title: '发音练习' },
  { path: 'pages_study/pinyin/practiceCombination', title: '发音练习' },
  { path: 'pages_study/pinyin/practiceContrast', title: '发音练习' },
  { path: 'pages_study/base/base', title: '拼音基础知识' },
  { path: 'pages_train/map/map', title: '键位图' },
  { path: 'pages_train/scheme/scheme', title: '自定义方案' },
  { path: 'pages_train/word/list', title: '词组训练' },
  { path: 'pages_train/word/word', title: '词组训练' },
  { path: 'pages_train/article/article', title: '' },
  { path: 'pages_train/article/list', title: '段落训练' },
  { path: 'pages_train/keys/letter', title: '指法键位' },
  { path: 'pages_train/keys/shuang', title: '双拼键位' },
  { path: 'pages_train/character/character', title: '单字训练' },
  { path: 'pages_train/character/list', title: '单字训练' },
  { path: 'pages_train/shuang/shuang', title: '双拼训练' },
  { path: 'pages_train/shuang/zero', title: '零声母训练' },
  { path: 'pages_train/weak/weak', title: '薄弱环节' },
  { path: 'pages_train/grab/grab', title: '解析网址文章打字' },
  { path: 'pages_train/game/game', title: '游戏' },
  { path: 'pages_train/chengyu/list', title: '四字词组' },
  { path: 'pages_train/chengyu/train', title: '四字词组' },
  { path: 'pages_me/records/records', title: '打字记录', signIn: true },
  { path: 'pages_me/trains/trains', title: '', signIn: true },
  { path: 'pages_me/search/search', title: '双拼速查', signIn: true },
  { path: 'pages_me/info/info', title: '用户信息', signIn: true },
  { path: 'pages_me/article/index', title: '我的文章', signIn: true },
  { path: 'pages_me/article/add', title: '添加文章', ownBar: true, signIn: true },
  { path: 'pages_me/score/score', title: '测试成绩', signIn: true },
  { path: 'pages_me/setting/about', title: '关于软件', signIn: true },
  { path: 'pages_me/setting/contact', title: '联系我们', signIn: true },
  { path: 'pages_me/setting/index', title: '设置', signIn: true },
  { path: 'pages_me/setting/password', title: '设置密码', signIn: true },
  { path: 'pages_me/user/closeAccount', title: '注销账号', signIn: true },
  { path: 'pages_me/setting/cache', title: '缓存管理', signIn: true },
  { path: 'pages_me/setting/safe', title: '安全与密码', signIn: true },
  { path: 'pages_me/word/index', title: '我的词组', refresh: true, signIn: true },
  { path: 'pages_me/word/add', title: '添加词组', signIn: true },
];

/** The error screen is not in the table; it is opened for a path that names no screen. */
export const errorScreen: ScreenRecord = { path: 'pages/error/404/404', title: '页面不存在' };

export interface TabItem {
  /**
   * Equals the `tab` number of the screen record with the same path, e.g. 2 for
   * 'pages/books/books' in both tables. The two are written by hand, so change them together.
   */
  index: number;
  /**
   * Independent of the screen's title: the first tab reads '训练场' while its record is titled '首页'.
   */
  text: string;
  /**
   * Written like `ScreenRecord.path`, without a leading slash, so the two can be compared
   * directly.
   */
  path: string;
  icon: string;
  /**
   * In each entry the plain `icon` is this name with '-o' added, but both are spelled out because
   * nothing derives one from the other.
   */
  selectedIcon: string;
}

/**
 * Entries stand in index order, so position and `index` agree (`tabBar[2].index` is 2); keep that
 * when inserting or moving a tab.
 */
export const tabBar: readonly TabItem[] = [
  { index: 0, text: '训练场', path: 'pages/train/train', icon: 'fire-o', selectedIcon: 'fire' },
  { index: 1, text: '学习', path: 'pages/study/study', icon: 'bookmark-o', selectedIcon: 'bookmark' },
  { index: 2, text: '练文稿', path: 'pages/books/books', icon: 'description-o', selectedIcon: 'description' },
  { index: 3, text: '挑战', path: 'pages/race/race', icon: 'medal-o', selectedIcon: 'medal' },
  { index: 4, text: '我的', path: 'pages/me/me', icon: 'user-o', selectedIcon: 'user' },
];

/**
 * Built once when the module loads. The error screen is added here, so it can be found by its path
 * although a loop over `screens` never meets it.
 */
const byPath = new Map<string, ScreenRecord>([...screens, errorScreen].map((s) => [s.path, s]));

/**
 * Gives undefined for an unknown path instead of the error screen, leaving that choice to the
 * caller.
 */
export function findScreen(path: string): ScreenRecord | undefined {
  // Drops leading slashes only, so '/pages/me/me' and 'pages/me/me' find the same record. A query
  // is not cut off: 'pages/me/me?x=1' finds nothing.
  return byPath.get(path.replace(/^\/+/, ''));
}

export function isTabPath(path: string): boolean {
  // Compared with undefined because the first tab is number 0, which a plain truth test would take
  // for no tab. An unknown path gives false as well.
  return findScreen(path)?.tab !== undefined;
}
