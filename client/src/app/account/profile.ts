import type { UpdateUserData, UploadResult } from '../../../../shared/contract/usercenter';

export interface ProfileEdit {
  nickname: string;
  /** The edited avatar address: '', the present one, or the local address of a chosen picture. */
  avatar: string;
  /** The chosen picture itself, when `avatar` is its local address. */
  picture?: Blob;
}

/** What "修改" does: send `data`, or show the server's refusal of the picture and send nothing. */
export type ProfileSave = { data: UpdateUserData } | { refused: string };

/**
 * What "修改" sends: an avatar that is not an https address goes up first and its answered
 * `url` is sent. A picture the server refuses stops the save with its reason; an upload
 * that never reached an answer sends no avatar, and the nickname is saved anyway.
 */
export async function profileUpdate(
  edit: ProfileEdit,
  upload: (picture: Blob | string) => Promise<UploadResult>,
): Promise<ProfileSave> {
  const data: UpdateUserData = { nickname: edit.nickname };
  if (edit.avatar === '' || edit.avatar.startsWith('https://')) return { data: { ...data, avatar: edit.avatar } };
  const res = await upload(edit.picture ?? edit.avatar);
  if (res.code === 0 && res.url) return { data: { ...data, avatar: res.url } };
  // The server's own answers carry a number; a failed transfer carries a transport code.
  if (typeof res.code === 'number' && res.code !== 0) return { refused: res.msg };
  return { data };
}
