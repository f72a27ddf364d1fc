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

/**
 * Types each character by the letters given for it, composed one by one and then
 * committed: its two-key code, its full pinyin or anything else. A character given no
 * letters is committed at once.
 */
export async function typeLetters(cdp: CDPSession, typing: readonly (readonly [character: string, letters: string])[]): Promise<void> {
  for (const [character, letters] of typing) {
    for (let n = 1; n <= letters.length; n++) {
      await cdp.send('Input.imeSetComposition', { text: letters.slice(0, n), selectionStart: n, selectionEnd: n });
    }
    await cdp.send('Input.insertText', { text: character });
  }
}
