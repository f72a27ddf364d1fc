// The app's fixed configuration, handed to the navigation and cloud layers at start.

export const appIdentity = {
  appTitle: 'Pinvelo',
  description: 'Pinvelo，有双拼打字知识、拼音基础、双拼键位、单字词组练习让您学习更快。',
  versionName: '1.1.1',
  versionCode: 111,
  locale: 'zh-Hans',
} as const;

export type GlobalErrorCode =
  | 'cloudfunction-unusual-timeout'
  | 'cloudfunction-timeout'
  | 'cloudfunction-system-error'
  | 'cloudfunction-reaches-burst-limit'
  | 'cloudfunction-network-unauthorized';

export const globalErrorCode: Record<GlobalErrorCode, string> = {
  'cloudfunction-unusual-timeout': '请求超时，但请求还在执行，请重新进入页面。',
  'cloudfunction-timeout': '请求超时，请重试！',
  'cloudfunction-system-error': '网络开小差了！',
  'cloudfunction-reaches-burst-limit': '系统繁忙，请稍后再试。',
  'cloudfunction-network-unauthorized': '需要进行网络请求许可，若您已授权，请点击确定',
};

/** What a call answers while the phone has no network: the screen needs the server. */
export const OFFLINE_MESSAGE = '网络不可用，请联网后重试';

export interface CheckTokenPages {
  /** Mode 2: the listed patterns are open to everybody; every other path needs sign-in. */
  mode: 2;
  list: readonly string[];
}

export const AppConfig = {
  debug: false,
  functionName: 'router',
  login: { url: '/pages/account/login' },
  index: { url: '/pages/index/index' },
  error: { url: '/pages/error/404/404' },
  closeAccount: { url: '/pages/account/close' },
  color: { main: '#ff8049', secondary: '#fff2e8' },
  checkTokenPages: {
    mode: 2,
    list: [
      '/pages/account/*',
      '/pages/index/*',
      '/pages/study/*',
      '/pages/train/*',
      '/pages/error/*',
      '/pages/race/*',
      '/pages_study/*',
      '/pages_train/*',
    ],
  } satisfies CheckTokenPages,
  globalErrorCode,
  /** Time-out of one HTTP request, in ms. */
  requestTimeout: 180000,
} as const;

export const dialogDefaults = {
  title: '提示',
  confirmButtonText: '确定',
  cancelButtonText: '取消',
  placeholder: '请输入',
} as const;
