/*
 * Changes the nickname and, when one is sent, the avatar of the signed-in user. The avatar text is
 * vetted before anything is written, so a refused avatar leaves the nickname unchanged too.
 */
import { UPLOAD_PATH_PATTERN, UpdateUserSchema } from '../../../../shared/contract/usercenter';
import { RouterCode } from '../../../../shared/envelope';
import { defineRoute } from '../../router/route';
import { updateUserRow, type UserRow } from '../accounts';
import { currentUser, refuse, userAnswer, type SignedInCtx } from './common';

/**
 * Relative paths and malformed text make `new URL` throw and so count as false. Addresses that
 * carry a user name or password are turned down as well.
 */
function isHttpsAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/** The name of one of our own uploads that an address points at, if it does. */
function ownUploadName(avatar: string, publicOrigin: string | undefined): string | undefined {
  let pathPart = avatar;
  // Trailing slashes are stripped the same way for the comparison and the cut, so the remaining
  // path still begins with the slash of `/uploads/`. A bare path skips this step and is matched as
  // it stands.
  if (publicOrigin && avatar.startsWith(`${publicOrigin.replace(/\/+$/, '')}/uploads/`)) {
    pathPart = avatar.slice(publicOrigin.replace(/\/+$/, '').length);
  }
  return UPLOAD_PATH_PATTERN.exec(pathPart)?.[1];
}

/** An avatar is the empty text, a picture this user uploaded to us, or an https address. */
async function acceptedAvatar(ctx: SignedInCtx, user: UserRow, avatar: string): Promise<string> {
  if (avatar === '' || isHttpsAddress(avatar)) return avatar;
  const name = ownUploadName(avatar, ctx.settings.publicOrigin);
  if (name) {
    // Name and owner must match in the same row; another user's upload gives no row and ends in
    // the refusal below.
    const upload = await ctx.db
      .selectFrom('uploads')
      .select('name')
      .where('name', '=', name)
      .where('user_id', '=', user._id)
      .executeTakeFirst();
    if (upload) return avatar;
  }
  throw refuse(RouterCode.invalidData, '头像只能使用上传的图片或 https 地址');
}

export const updateUser = defineRoute({
  name: 'updateUser',
  schema: UpdateUserSchema,
  signedIn: true,
  handler: async (data, ctx) => {
    const user = await currentUser(ctx);
    const avatar = data.avatar === undefined ? undefined : await acceptedAvatar(ctx, user, data.avatar);
    // An undefined avatar is left out, which keeps the stored one, while the empty text is written
    // and clears it.
    const updated = await updateUserRow(ctx.db, user._id, { nickname: data.nickname, ...(avatar !== undefined ? { avatar } : {}) });
    return userAnswer(updated, '设置成功');
  },
});
