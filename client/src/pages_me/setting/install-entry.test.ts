/*
 * Follows the install row of the settings screen through synthetic browser events: absent at
 * first, shown after an offer, and gone once the offer is used or the app is installed.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/app/testing/screen-test-kit';
import { watchInstallOffer } from '@/platform/install-prompt';
import SettingIndex from './index.vue';

/** The event Chromium fires when it would let the app be installed. */
function installOffer(outcome: 'accepted' | 'dismissed' = 'accepted') {
  // A real cancelable Event is extended, because `defaultPrevented` can only turn true on a
  // cancelable one.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => {}),
    userChoice: Promise.resolve({ outcome }),
  });
  window.dispatchEvent(event);
  return event;
}

const installRow = (w: { findAll: (s: string) => { text: () => string }[] }) => w.findAll('.van-cell').filter((c) => c.text() === '添加到主屏幕');

describe('添加到主屏幕 in the settings', () => {
  // Listening starts before the first offer is dispatched; an event fired earlier would be missed.
  watchInstallOffer();

  it('shows only while the browser offers installing, and makes the offer once', async () => {
    const { w } = await mountScreen(SettingIndex, 'pages_me/setting/index');
    expect(installRow(w)).toHaveLength(0);

    const offer = installOffer();
    // The browser's own banner stays away.
    expect(offer.defaultPrevented).toBe(true);
    await flushPromises();
    expect(installRow(w)).toHaveLength(1);

    await w.find('.settings__install').trigger('click');
    await flushPromises();
    expect(offer.prompt).toHaveBeenCalledOnce();
    expect(installRow(w)).toHaveLength(0);

    // A used offer does not block later ones: a new event brings the row back, and this time
    // `appinstalled` removes it without a tap.
    installOffer();
    await flushPromises();
    expect(installRow(w)).toHaveLength(1);
    window.dispatchEvent(new Event('appinstalled'));
    await flushPromises();
    expect(installRow(w)).toHaveLength(0);
    w.unmount();
  });
});
