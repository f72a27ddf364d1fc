/*
 * Changes a password, sets a first password, and sets the user name, which can be done once per
 * account. Replacing or reusing an existing password goes through `confirmPassword`, which limits
 * wrong tries. The two first-time settings repeat their condition in the UPDATE itself, so that
 * parallel requests cannot both succeed.
 */
import { SetPwdSchema, SetUsernameSchema, UpdatePwdSchema, UserCentreCode } from '../../../../shared/contract/usercenter';
import { defineRoute, ok } from '../../router/route';
import { findUserByUsername, isClosedUsername, isUniqueViolation, reloadUser, updateUserRow, type UserRow } from '../accounts';
import { LIMITS, countEvent, refuseIfOver } from '../limits';
import { hashPassword, verifyPassword } from '../passwords';
import { hashToken, revokeOtherTokens } from '../tokens';
import { currentUser, refuse, userAnswer, type SignedInCtx } from './common';

/** Checks the account's present password, with failures limited per account. */
async function confirmPassword(ctx: SignedInCtx, user: UserRow, password: string, msg: string): Promise<void> {
  // The count belongs to the account, so changing the IP address does not reset it, and
  // `updatePwd` and `setUsername` add to the same one.
  const key = `password:account:${user._id}`;
  const now = ctx.now();
  // Asked before the costly hash. Only a wrong password is counted afterwards; a right one returns
  // without touching the count.
  await refuseIfOver(ctx.db, key, LIMITS.passwordFailuresPerAccount, now);
  if (await verifyPassword(password, user.password_hash)) return;
  await countEvent(ctx.db, key, LIMITS.passwordFailuresPerAccount, now);
  throw refuse(UserCentreCode.passwordWrong, msg);
}

export const updatePwd = defineRoute({
  name: 'updatePwd',
  schema: UpdatePwdSchema,
  signedIn: true,
  handler: async (data, ctx) => {
    const user = await currentUser(ctx);
    // Without an old password there is nothing to confirm; such an account uses `setPwd`.
    if (!user.password_hash) throw refuse(UserCentreCode.notAllowedNow, '当前账号未设置密码');
    await confirmPassword(ctx, user, data.oldPassword, '原密码错误');
    await updateUserRow(ctx.db, user._id, { password_hash: await hashPassword(data.newPassword) });
    // Whoever else holds a sign-in of this account loses it with the old password.
    await revokeOtherTokens(ctx.db, user._id, ctx.user.token);
    // The table call above takes the token itself, the cache its hash; both spare the session that
    // made this request.
    await ctx.tokenCache.revoked({ userId: user._id, keepHash: hashToken(ctx.user.token) });
    return ok(undefined, '修改成功');
  },
});

export const setUsername = defineRoute({
  name: 'client/user/kh/setUsername',
  schema: SetUsernameSchema,
  handler: async ({ formData }, ctx) => {
    const user = await currentUser(ctx);
    const alreadySet = () => refuse(UserCentreCode.notAllowedNow, '已设置用户名，不能再次修改');
    const taken = () => refuse(UserCentreCode.usernameTaken, '该用户名已被注册');
    if (user.username) throw alreadySet();
    // An account that already has a password (set by a mailed reset) keeps it: a token alone
    // must not be enough to replace it.
    if (user.password_hash) await confirmPassword(ctx, user, formData.password, '密码与账号已设置的密码不一致');
    // Names of closed accounts count as taken too, although no open account has them.
    if ((await findUserByUsername(ctx.db, formData.username)) || (await isClosedUsername(ctx.db, formData.username))) throw taken();

    // An existing hash is written back unchanged; hashing happens only for an account without a
    // password.
    const passwordHash = user.password_hash ?? (await hashPassword(formData.password));
    try {
      // Two parallel requests can both pass the check on `user.username`. The `is null` condition
      // lets the first one write; the second then matches 0 rows and is told the name is already
      // set.
      const res = await ctx.db
        .updateTable('users')
        .set({ username: formData.username, password_hash: passwordHash })
        .where('_id', '=', user._id)
        .where('username', 'is', null)
        .executeTakeFirst();
      // Kysely reports the row count as a bigint, hence the conversion. The error thrown here
      // passes through the catch below unchanged, as it is no unique violation.
      if (Number(res.numUpdatedRows) === 0) throw alreadySet();
    } catch (err) {
      // Someone else registered the name between the lookup and this update.
      if (isUniqueViolation(err)) throw taken();
      throw err;
    }
    // The update returns only a row count, so the record is read again for the answer.
    return userAnswer(await reloadUser(ctx.db, user._id), '设置成功');
  },
});

export const setPwd = defineRoute({
  name: 'user/kh/setPwd',
  schema: SetPwdSchema,
  handler: async (data, ctx) => {
    const user = await currentUser(ctx);
    // Only a first password: replacing one takes the old password (`updatePwd`), or anyone
    // holding a token could take the account over.
    const hasOne = () => refuse(UserCentreCode.notAllowedNow, '已设置密码，请通过修改密码更改');
    if (user.password_hash) throw hasOne();
    // The password may have been set since the check above; the `is null` condition then matches
    // nothing and the other request's password stays.
    const res = await ctx.db
      .updateTable('users')
      .set({ password_hash: await hashPassword(data.password) })
      .where('_id', '=', user._id)
      .where('password_hash', 'is', null)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) === 0) throw hasOne();
    return ok(undefined, '保存成功');
  },
});
