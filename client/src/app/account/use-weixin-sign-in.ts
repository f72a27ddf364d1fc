import { showToast } from 'vant';
import { getCurrentScope, onScopeDispose } from 'vue';
import { returnAfterSignIn } from '../navigation';
import { loginByWeixin, pendingWeixinReturn } from '../user-centre';

/**
 * WeChat sign-in of a sign-in screen. The first tap sends the browser to WeChat; when WeChat
 * sends it back to this screen, `resume` (called on load) finishes the sign-in.
 */
export function useWeixinSignIn(): { start: () => void; resume: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer));

  function signIn(): void {
    void loginByWeixin(
      { type: 'login' },
      {
        success: () => {
          showToast('登陆成功!');
          timer = setTimeout(returnAfterSignIn, 1000);
        },
      },
    );
  }

  return {
    start: signIn,
    resume: () => {
      if (pendingWeixinReturn() === 'login') signIn();
    },
  };
}
