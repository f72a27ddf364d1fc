/*
 * Mounts the real books tab over a faked cloud call and faked navigation, then reads the page
 * through its data-part marks. The fakes are shared by the whole run, so beforeEach supplies a
 * fresh store and the same three categories, and afterEach wipes the recorded calls that the
 * counts rely on. Each test mounts and unmounts its own screen.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith, callsOf, mountScreen } from '@/app/testing/screen-test-kit';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const cloud = vi.hoisted(() => ({ callCloud: vi.fn() }));
vi.mock('@/app/cloud', () => cloud);
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/app/navigation', () => nav);

import Books from './books.vue';

/**
 * The ampersand in the last name would cut the query short if it went into the address unencoded.
 */
const rows = [
  { _id: 'c1', name: '蒙学', books: [{ _id: 'b1', name: '三字经' }, { _id: 'b2', name: '千字文' }] },
  { _id: 'c2', name: '经典', books: [{ _id: 'b3', name: '论语' }] },
  { _id: 'c3', name: '诗词', books: [{ _id: 'b4', name: '唐诗&宋词' }] },
];

describe('books tab', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    answerWith(cloud.callCloud, () => ({ code: 0, msg: '', rows }));
  });
  afterEach(() => vi.clearAllMocks());

  it('loads the categories once and shows menu and sections in their order', async () => {
    const { w } = await mountScreen(Books, 'pages/books/books');
    expect(callsOf(cloud.callCloud, 'client/books/pub/getList')).toHaveLength(1);
    expect(w.findAll('[data-part="menu-item"]').map((b) => b.text())).toEqual(['蒙学', '经典', '诗词']);
    expect(w.findAll('[data-part="section"] h2').map((h) => h.text())).toEqual(['蒙学', '经典', '诗词']);
    expect(w.findAll('[data-part="book"]').map((b) => b.text())).toEqual(['三字经', '千字文', '论语', '唐诗&宋词']);
    expect(w.find('.is-active').text()).toBe('蒙学');
    w.unmount();
  });

  it('opens a book by a plain open with its id and name encoded', async () => {
    const { w } = await mountScreen(Books, 'pages/books/books');
    await w.findAll('[data-part="book"]')[3]!.trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith(`/pages_books/list/list?id=b4&title=${encodeURIComponent('唐诗&宋词')}`);
    w.unmount();
  });

  it('scrolls to the section of a tapped item and makes it active; the active item does nothing', async () => {
    const { w } = await mountScreen(Books, 'pages/books/books');
    const panel = w.find('[data-part="panel"]').element as HTMLElement;
    const sections = w.findAll('[data-part="section"]').map((s) => s.element as HTMLElement);
    // Fixed offsets of 40, 290 and 540 stand in for layout. The first is not 0, so the expected
    // scroll position of 500 (540 − 40) comes out only if tops are taken relative to the first
    // section.
    sections.forEach((el, k) => Object.defineProperty(el, 'offsetTop', { value: 40 + k * 250 }));
    const scrollTo = vi.fn();
    panel.scrollTo = scrollTo as typeof panel.scrollTo;

    // Item 0 is already active after mounting, so tapping it must not scroll.
    await w.findAll('[data-part="menu-item"]')[0]!.trigger('click');
    expect(scrollTo).not.toHaveBeenCalled();
    await w.findAll('[data-part="menu-item"]')[2]!.trigger('click');
    expect(scrollTo).toHaveBeenCalledWith({ top: 500, behavior: 'smooth' });
    expect(w.find('.is-active').text()).toBe('诗词');
    w.unmount();
  });
});
