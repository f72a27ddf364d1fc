/*
 * Lets a signed-in user ask for closure, take it back, or read how long is left. The same close
 * action is called twice: the first call starts the cooling period, and a later one, once that
 * period is over, closes the account for good.
 */
import { NoDataSchema, UserCentreCode } from '../../../../shared/contract/usercenter';
import { defineRoute, ok } from '../../router/route';
import { closureState, confirmClosure, coolingLeft, coolingStatus, endCooling, startCooling } from '../closure';
import { currentUser, refuse } from './common';

export const closeAccount = defineRoute({
  name: 'closeAccount',
  schema: NoDataSchema,
  signedIn: true,
  handler: async (_data, ctx) => {
    const user = await currentUser(ctx);
    const now = ctx.now();
    if (closureState(user) === 'normal') {
      await startCooling(ctx.db, user._id, now);
      return ok(undefined, '注销申请已提交，账号进入7天冷静期');
    }
    // Passes as soon as nothing is left, so a call exactly at the end of the period already closes
    // the account.
    if (coolingLeft(user, now) > 0) throw refuse(UserCentreCode.coolingNotOver, '冷静期尚未结束');
    await confirmClosure(ctx.db, user, now);
    // Told only after the transaction has deleted the token rows.
    await ctx.tokenCache.revoked({ userId: user._id });
    // Its name and picture leave the rankings too.
    await ctx.rankingCache.changed();
    return ok(undefined, '账号注销成功');
  },
});

export const openAccount = defineRoute({
  name: 'openAccount',
  schema: NoDataSchema,
  signedIn: true,
  handler: async (_data, ctx) => {
    const user = await currentUser(ctx);
    // Looks at the state, not the time left: an account can still be restored after the period
    // ends, until closure is confirmed.
    if (closureState(user) !== 'cooling') throw refuse(UserCentreCode.notAllowedNow, '账号未处于注销冷静期');
    await endCooling(ctx.db, user._id);
    return ok(undefined, '账号已恢复');
  },
});

export const getCoolingStatus = defineRoute({
  name: 'getCoolingStatus',
  schema: NoDataSchema,
  signedIn: true,
  handler: async (_data, ctx) => {
    const user = await currentUser(ctx);
    return ok({ data: coolingStatus(user, ctx.now()) });
  },
});
