/* eslint-disable vue/one-component-per-file -- small screens made for the test */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createEntry, runHooks } from './page-entry';
import { onHide, onLoad, onShow, onUnload, PAGE_ENTRY } from './page-hooks';
import { findScreen } from './screens';

describe('screen hooks', () => {
  it('loads with the query, shows when in front, hides, shows again, unloads', async () => {
    const events: string[] = [];
    const Screen = defineComponent({
      setup() {
        onLoad((q) => events.push(`load ${q.id}`));
        onShow(() => events.push('show'));
        onHide(() => events.push('hide'));
        onUnload(() => events.push('unload'));
        return () => h('div');
      },
    });
    const entry = createEntry(findScreen('pages_train/game/game')!, '/pages_train/game/game?id=7', { id: '7' });
    // createEntry starts an entry with visible false, and the onMounted step of onShow calls its
    // hook only when the entry is visible. Without this line the first list would hold 'load 7'
    // alone.
    entry.visible = true;
    const wrapper = mount(defineComponent({ setup: () => () => h(Screen) }), { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
    await nextTick();
    expect(events).toEqual(['load 7', 'show']);

    // The screen's setup has put its callbacks in entry.hooks, and running those lists by hand
    // plays the part of leaving the screen and coming back.
    runHooks(entry.hooks.hide);
    runHooks(entry.hooks.show);
    wrapper.unmount();
    expect(events).toEqual(['load 7', 'show', 'hide', 'show', 'unload']);
    // Unmounting must also splice the hook out of the list, or a later show would still call into
    // a screen that is gone.
    expect(entry.hooks.show).toHaveLength(0);
  });

  it('does not show a screen mounted behind another', async () => {
    const events: string[] = [];
    const Screen = defineComponent({
      setup() {
        onShow(() => events.push('show'));
        return () => h('div');
      },
    });
    // The entry keeps visible false here, so the hook is registered, but mounting does not run it.
    const entry = createEntry(findScreen('pages_train/map/map')!, '/pages_train/map/map', {});
    mount(Screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
    await nextTick();
    expect(events).toEqual([]);
  });
});
