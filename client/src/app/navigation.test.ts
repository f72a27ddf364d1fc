/*
 * Drives the navigation module through its public operations and checks the screen stack, the
 * visited tabs, the address bar and the document title. Navigation state lives in the module, so
 * each case begins from `startNavigation('/')` with empty storage and a new store. Sign-in is
 * simulated by saving or clearing a token, and a refused address is followed through
 * `$app.originalPage`. The later groups cover the way back from sign-in, where the stack, the
 * browser's history and the show hooks interact.
 */
import { setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigateBack, navigateTo, navigateToLogin, navigationState, returnAfterSignIn, startNavigation, switchTab, toPage, top, redirectTo } from './navigation';
import { createAppStore, getByPath, setByPath } from './store';
import { checkToken, clearToken, saveToken } from './token';

const paths = () => navigationState().stack.map((e) => e.path);

describe('navigation stack', () => {
  beforeEach(() => {
    localStorage.clear();
    setActivePinia(createAppStore());
    startNavigation('/');
  });

  it('starts on the training hub as the root', () => {
    expect(paths()).toEqual(['pages/train/train']);
    expect(top.value?.visible).toBe(true);
  });

  it('pushes, hides the screen below, and pops back to it', () => {
    // Kept to compare identity later: going back must show the same entry again, with its state,
    // not a new one for the same path.
    const hub = top.value!;
    navigateTo('/pages_train/game/game?url=https%3A%2F%2Fexample.com%2F');
    expect(paths()).toEqual(['pages/train/train', 'pages_train/game/game']);
    expect(top.value?.query).toEqual({ url: 'https://example.com/' });
    expect(hub.visible).toBe(false);
    expect(navigateBack()).toBe(true);
    expect(top.value).toBe(hub);
    expect(hub.visible).toBe(true);
    // Only the root is left, so there are min(1, 0) = 0 levels to pop.
    expect(navigateBack()).toBe(false);
  });

  it('closes the screens above the tabs on a tab switch and keeps visited tabs', () => {
    const hub = top.value!;
    navigateTo('/pages_train/map/map');
    switchTab('/pages/study/study');
    expect(paths()).toEqual(['pages/study/study']);
    switchTab('/pages/train/train');
    expect(top.value).toBe(hub);
    expect(navigationState().tabs.map((t) => t.path)).toEqual(['pages/train/train', 'pages/study/study']);
  });

  it('replaces an unknown path by the error screen', () => {
    navigateTo('/pages_train/map/map');
    // The error screen takes the place of the map instead of going above it, hence two entries and
    // not three.
    navigateTo('/pages/none/none');
    expect(paths()).toEqual(['pages/train/train', 'pages/error/404/404']);
  });

  it('guards open and replace by the sign-in rule', () => {
    toPage('/pages_me/score/score');
    expect(paths()).toEqual(['pages/train/train', 'pages/account/login']);
    expect(getByPath('$app.originalPage')).toEqual({ url: '/pages_me/score/score' });
    // Sign-in is already on top, so this second refusal adds no screen but overwrites the recorded
    // target with the newer address.
    redirectTo('/pages_books/list/list?id=3');
    expect(paths()).toEqual(['pages/train/train', 'pages/account/login']);
    expect(getByPath('$app.originalPage')).toEqual({ url: '/pages_books/list/list?id=3' });

    saveToken('t', Date.now() + 60000);
    toPage('/pages_me/score/score');
    expect(paths().at(-1)).toBe('pages_me/score/score');
  });

  describe('return after sign-in', () => {
    it.each([
      ['no refused target', null],
      ['the me tab as the refused target', { url: '/pages/me/me' }],
    ])('switches to the me tab with %s', (_desc, original) => {
      // Set before sign-in opens, because showing a screen clears the target unless a sign-in
      // screen is in the stack.
      setByPath('$app.originalPage', original);
      navigateTo('/pages/account/login');
      saveToken('t', Date.now() + 60000);
      returnAfterSignIn();
      expect(paths()).toEqual(['pages/me/me']);
    });

    // The recorded target only decides between going back and switching to the me tab; its address
    // is not opened. Popping the login screen therefore uncovers the map.
    it('goes back to the screen that opened sign-in, not to the target', () => {
      navigateTo('/pages_train/map/map');
      toPage('/pages_me/score/score');
      saveToken('t', Date.now() + 60000);
      returnAfterSignIn();
      expect(paths()).toEqual(['pages/train/train', 'pages_train/map/map']);
    });

    it('opens the home screen when there is nothing to go back to', () => {
      // No sign-in screen was opened here, so the hub is alone in the stack, `navigateBack`
      // returns false and home is pushed above it.
      setByPath('$app.originalPage', { url: '/pages_me/score/score' });
      returnAfterSignIn();
      expect(paths()).toEqual(['pages/train/train', 'pages/index/index']);
    });
  });

  describe('the me tab, which asks for sign-in itself when shown without', () => {
    const signIn = () => saveToken('t', Date.now() + 60000);
    // The tab as it behaves once mounted: every show without sign-in opens sign-in.
    beforeEach(() => {
      // The hook is added after the tab's first show, and the final switch to the hub leaves the
      // tab mounted but hidden. The next show without a token is thus the first to ask for
      // sign-in.
      signIn();
      switchTab('/pages/me/me');
      top.value!.hooks.show.push(() => {
        if (!checkToken()) navigateToLogin();
      });
      clearToken();
      switchTab('/pages/train/train');
    });
    const where = () => [paths(), location.pathname, document.title];

    it('keeps the address and the title on the top screen through signing out and in again', () => {
      // The hook opens sign-in while the tab is still being shown. The title must be read from the
      // top after the hooks have run, or the outer call would put the tab's title over that of the
      // login screen.
      switchTab('/pages/me/me');
      expect(where()).toEqual([['pages/me/me', 'pages/account/login'], '/pages/account/login', '登录']);
      signIn();
      returnAfterSignIn();
      expect(where()).toEqual([['pages/me/me'], '/pages/me/me', '我的']);
    });

    it.each([
      ['the back arrow', () => void navigateBack()],
      ["the browser's back", () => history.back()],
    ])('goes back with %s to the tab the user came from, not to sign-in again', (_desc, back) => {
      // Switching from study to me records study as the tab before. Going back then uncovers the
      // me tab without a token, and the stack is reset to study instead of showing me, whose hook
      // would ask again.
      switchTab('/pages/study/study');
      switchTab('/pages/me/me');
      back();
      expect(where()).toEqual([['pages/study/study'], '/pages/study/study', '学习']);
      // Without a tab before, the training hub.
      startNavigation('/pages/me/me');
      top.value!.hooks.show.push(() => undefined);
      // Called by hand because the restart dropped the old tab entry along with its hook. It also
      // forgot the tab before, so the first tab of the bar is used.
      navigateToLogin();
      back();
      expect(paths()).toEqual(['pages/train/train']);
    });

    // Here the guard opens sign-in, not the tab itself, so the tab is not marked as having asked
    // and may be shown again without a token.
    it('shows a tab that did not ask, such as the books tab, again after a refused open', () => {
      switchTab('/pages/books/books');
      toPage('/pages_books/list/list?id=1');
      navigateBack();
      expect(where()).toEqual([['pages/books/books'], '/pages/books/books', '练文稿']);
    });
  });

  describe('the refused target', () => {
    it.each([
      ['abandoned by going back', () => void navigateBack()],
      ['abandoned by a tab switch', () => switchTab('/pages/study/study')],
      [
        'used by signing in',
        () => {
          saveToken('t', Date.now() + 60000);
          returnAfterSignIn();
        },
      ],
    ])('is forgotten once %s', (_desc, leave) => {
      navigateTo('/pages_train/map/map');
      toPage('/pages_me/score/score');
      // Sign-up replaces login at the top and counts as a sign-in screen too, so the target must
      // survive this step and go only when the last such screen leaves the stack.
      redirectTo('/pages/account/signup');
      expect(getByPath('$app.originalPage')).toEqual({ url: '/pages_me/score/score' });
      leave();
      expect(getByPath('$app.originalPage')).toBeNull();
    });
  });
});
