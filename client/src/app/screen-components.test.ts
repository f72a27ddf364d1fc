/*
 * Checks that preloading a screen also runs its needs: the hub registers no schemes of one's own,
 * any other screen does through followOwnSchemes.
 */
import { setActivePinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import { isSchemeId } from '@/shuang/schemes';
import { preloadScreen } from './screen-components';
import { createAppStore, getByPath } from './store';

const own = { id: 'own-kept', name: '随身方案', detail: { sheng: { b: 'b' }, yun: { a: 'a' }, other: { a: 'oa' } }, updatedAt: 1 };
const offered = () => getByPath<{ value: string }[]>('$app.inputSchemes')!.map((option) => option.value);

describe('screen loading', () => {
  it('shows the hub without the scheme registry, and any other screen with one\'s own schemes registered', async () => {
    localStorage.clear();
    localStorage.setItem('own-schemes', JSON.stringify([own]));
    setActivePinia(createAppStore());

    // The hub must come first, as schemes registered by another screen would already be there and
    // the check would fail.
    await preloadScreen('pages/train/train');
    expect(isSchemeId('own-kept')).toBe(false);
    expect(offered()).toHaveLength(7);

    // The key map offers every scheme in its picker.
    await preloadScreen('pages_train/map/map');
    expect(isSchemeId('own-kept')).toBe(true);
    // One's own schemes are offered after the seven built-in ones.
    expect(offered().at(-1)).toBe('own-kept');
  });
});
