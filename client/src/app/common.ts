import { computed, type App, type ComputedRef } from 'vue';
import type { UserInfo } from '../../../shared/envelope';
import { appIdentity } from './config';
import { redirectTo, toPage } from './navigation';
import { useUserModule } from './store';

export interface CommonMembers {
  appTitle: string;
  /** Screens that read it use half their usual sizes; the shell leaves it false. */
  isLandscape: boolean;
  userInfo: UserInfo;
  toPage: (address: string) => void;
  redirectTo: (address: string) => void;
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the members into every template
  interface ComponentCustomProperties extends CommonMembers {}
}

/** The members every screen carries, for use in setup code. */
export function useCommon(): Omit<CommonMembers, 'userInfo'> & { userInfo: ComputedRef<UserInfo> } {
  const user = useUserModule();
  return {
    appTitle: appIdentity.appTitle,
    isLandscape: false,
    userInfo: computed(() => user.userInfo),
    toPage,
    redirectTo,
  };
}

export function installCommonMembers(app: App): void {
  const props = app.config.globalProperties;
  props.appTitle = appIdentity.appTitle;
  props.isLandscape = false;
  props.toPage = toPage;
  props.redirectTo = redirectTo;
  Object.defineProperty(props, 'userInfo', {
    get: () => useUserModule().userInfo,
    enumerable: true,
  });
}
