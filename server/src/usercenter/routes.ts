import type { AnyRoute } from '../router/route';
import { closeAccount, getCoolingStatus, openAccount } from './ops/closure';
import { bindEmail, bindNewEmail, loginByEmail, resetPasswordByEmail, sendEmailCode } from './ops/email';
import { updateUser } from './ops/profile';
import { setPwd, setUsername, updatePwd } from './ops/security';
import { captchaNeeded, createCaptcha, login, logout, register } from './ops/sign-in';
import { bindWeixin, getWeixinAuthUrl, loginByWeixin, unbindWeixin } from './ops/weixin';

/** Account operations of the user centre. */
export const userCentreRoutes: AnyRoute[] = [
  login,
  register,
  createCaptcha,
  captchaNeeded,
  logout,
  sendEmailCode,
  loginByEmail,
  resetPasswordByEmail,
  bindEmail,
  bindNewEmail,
  getWeixinAuthUrl,
  loginByWeixin,
  bindWeixin,
  unbindWeixin,
  updatePwd,
  setUsername,
  setPwd,
  closeAccount,
  openAccount,
  getCoolingStatus,
  updateUser,
];
