import type { CDPSession } from 'playwright-core';
import { pinyin } from 'pinyin-pro';

/**
 * Types text the way a phone's input method does: for a Chinese character its pinyin
 * letters are composed in the field one by one, then the character is committed; any
 * other character is committed at once.
 */
export async function typeChinese(cdp: CDPSession, text: string): Promise<void> {
  for (const character of text) {
    const letters = pinyin(character, { toneType: 'none' });
    if (/^[a-zü]+$/.test(letters) && letters !== character) {
      for (let n = 1; n <= letters.length; n++) {
        await cdp.send('Input.imeSetComposition', { text: letters.slice(0, n), selectionStart: n, selectionEnd: n });
      }
    }
    await cdp.send('Input.insertText', { text: character });
  }
}
