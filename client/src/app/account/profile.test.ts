/*
 * Checks what a profile save sends and which addresses the app shows or opens. The upload is a
 * mock with a fixed answer, so each save case turns on that answer alone: an address, a numeric
 * refusal or a transport code. The other group hands rows and addresses straight to the functions,
 * with an `open` mock whose return value decides whether the download address is tried.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UploadResult } from '../../../../shared/contract/usercenter';
import { profileUpdate } from './profile';
import { openRecommendedApp, shownApps } from './recommended-apps';
import { pictureAddress } from './pictures';

describe('profile save', () => {
  const uploaded = (res: UploadResult) => vi.fn(async () => res);

  it('sends an https avatar as it is, uploading nothing', async () => {
    const upload = uploaded({ code: 0, msg: 'success', url: '/uploads/x.png' });
    expect(await profileUpdate({ nickname: '小明', avatar: 'https://cdn.example.cn/a.png' }, upload)).toEqual({
      data: { nickname: '小明', avatar: 'https://cdn.example.cn/a.png' },
    });
    // '' counts as a chosen value and is sent, unlike a failed upload, after which the `avatar`
    // key is left out.
    expect(await profileUpdate({ nickname: '小明', avatar: '' }, upload)).toEqual({ data: { nickname: '小明', avatar: '' } });
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads a chosen picture and sends the answered address', async () => {
    const picture = new Blob(['png'], { type: 'image/png' });
    const upload = uploaded({ code: 0, msg: 'success', url: '/uploads/abc.png' });
    // `picture` takes precedence over `avatar`: a `blob:` address means something only inside this
    // page, so the Blob itself must go up.
    expect(await profileUpdate({ nickname: '小明', avatar: 'blob:http://x/1', picture }, upload)).toEqual({
      data: { nickname: '小明', avatar: '/uploads/abc.png' },
    });
    expect(upload).toHaveBeenCalledWith(picture);
  });

  it.each([
    ['a file that is no picture', { code: 10701, msg: '只能上传PNG、JPEG、WebP或GIF图片' }],
    ['a picture above the limit', { code: 10701, msg: '图片不能超过2MB' }],
    ['an upload past the limit', { code: 429, msg: '系统繁忙，请稍后再试。' }],
  ])('stops at the server refusing %s, with its reason', async (_desc, answer) => {
    // A non-zero number as `code` is what makes a refusal. The result then has no `data`, so the
    // nickname is not sent either.
    expect(await profileUpdate({ nickname: '小明', avatar: 'blob:http://x/1', picture: new Blob(['x']) }, uploaded(answer))).toEqual({ refused: answer.msg });
  });

  it('saves the nickname without an avatar when the upload gets no answer', async () => {
    const upload = uploaded({ code: 'cloudfunction-system-error', msg: '网络开小差了！' });
    // The same input as a refusal, but `code` is a string here, so the save goes on with the
    // nickname alone.
    expect(await profileUpdate({ nickname: '小明', avatar: 'blob:http://x/1', picture: new Blob(['x']) }, upload)).toEqual({ data: { nickname: '小明' } });
  });
});

describe('recommended apps', () => {
  it('shows the enabled apps that have an app id', () => {
    const rows = [
      { title: 'A', enabled: true, appId: 'a' },
      { title: 'B', enabled: false, appId: 'b' },
      { title: 'C', enabled: true, appId: '' },
    ];
    expect(shownApps(rows).map((r) => r.title)).toEqual(['A']);
    expect(shownApps(undefined)).toEqual([]);
  });

  it('opens the app address, else the download address, never a non-web address', () => {
    // Answers true only for http and https, as `openRecommendedApp` relies on the return value to
    // know whether the first address was opened.
    const open = vi.fn((address: string) => /^https?:/.test(address));
    openRecommendedApp({ appSchemes: 'https://app.example.cn/open', downLoadPlat: 'https://dl.example.cn/', appId: 'x' }, open);
    expect(open.mock.calls).toEqual([['https://app.example.cn/open']]);
    open.mockClear();
    openRecommendedApp({ appSchemes: 'javascript:alert(1)', downLoadPlat: 'https://dl.example.cn/app?id=', appId: 'x' }, open);
    // The first address is still offered to `open`, which answers false; then the app id is joined
    // to the download address: '...?id=' and 'x' give '...?id=x'.
    expect(open.mock.calls).toEqual([['javascript:alert(1)'], ['https://dl.example.cn/app?id=x']]);
  });

  it.each([
    ['', '/logo'],
    [undefined, '/logo'],
    ['/uploads/a.png', '/uploads/a.png'],
    ['https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['//evil.example/a.png', '/logo'],
    ['javascript:alert(1)', '/logo'],
  ])('picture %j shows as %j', (address, shown) => {
    // '//evil.example/a.png' starts with a slash like our own paths, yet a browser reads it as
    // another host, so it must end at the fallback.
    expect(pictureAddress(address, '/logo')).toBe(shown);
  });
});
