import type { MailCodeType } from '../../../../shared/contract/usercenter';
import { appIdentity } from '../config';

const name = appIdentity.appTitle;

/** The subject each send button asks for (the server writes its own, to the same effect). */
export const mailSubjects = {
  resetPwd: `【${name}】重置密码-验证码`,
  login: `【${name}】登录验证码`,
  bind: `【${name}】绑定邮箱-验证码`,
  unbind: `【${name}】解绑邮箱-验证码`,
  bindNew: `【${name}】绑定新邮箱-验证码`,
} as const;

export interface MailCodeRequest {
  type: MailCodeType;
  subject: string;
}

/** What a send button reads: the seconds left while it counts down, else "发送验证码". */
export function codeButtonText(remaining: number): string {
  return remaining > 0 ? `${remaining}秒后重发` : '发送验证码';
}
