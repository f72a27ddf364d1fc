/*
 * Bundles the mailer, the captcha source and the WeChat client that the routes reach through their
 * context.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings';
import { createCaptchaSource, type CaptchaSource } from './captchas';
import { createMailer, type Mailer } from './mailer';
import { createWeixinClient, type WeixinClient } from './weixin';

/** The user centre's ways out of the process; each may be replaced in tests. */
export interface UserCentreServices {
  mailer: Mailer;
  captcha: CaptchaSource;
  weixin: WeixinClient;
}

/**
 * An override is taken as it is, and `??` then skips building the real service, so a test that
 * replaces the mailer never creates one.
 */
export function createUserCentreServices(
  settings: Settings,
  log: FastifyBaseLogger,
  overrides: Partial<UserCentreServices> = {},
): UserCentreServices {
  return {
    mailer: overrides.mailer ?? createMailer(settings, log),
    captcha: overrides.captcha ?? createCaptchaSource(settings),
    weixin: overrides.weixin ?? createWeixinClient(settings),
  };
}
