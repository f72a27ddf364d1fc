import type { UpdateUserData, UploadResult } from '../../../../shared/contract/usercenter';

export interface ProfileEdit {
  nickname: string;
  /** The edited avatar address: '', the present one, or the local address of a chosen picture. */
  avatar: string;
  /** The chosen picture itself, when `avatar` is its local address. */
  picture?: Blob;
}

/**
 * What "修改" sends: an avatar that is not an https address goes up first and its answered
 * `url` is sent; a failed upload sends no avatar at all, and the nickname is saved anyway.
 */
export async function profileUpdate(
  edit: ProfileEdit,
  upload: (picture: Blob | string) => Promise<UploadResult>,
): Promise<UpdateUserData> {
  const data: UpdateUserData = { nickname: edit.nickname };
  if (edit.avatar === '' || edit.avatar.startsWith('https://')) return { ...data, avatar: edit.avatar };
  const res = await upload(edit.picture ?? edit.avatar);
  if (res.code === 0 && res.url) data.avatar = res.url;
  return data;
}
