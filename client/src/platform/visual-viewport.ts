// The on-screen keyboard shrinks the visual viewport. The app shell follows the part still
// visible (CSS `--pv-visual-top`, `--pv-visual-height`), and the screen shown scrolls so that
// the line being typed and its hint stay in it: the elements marked `data-viewport-keep`
// (or, where none is, the focused field), below those marked `data-viewport-pin`, which
// stick to the top. When the viewport grows again, the scroll goes back where it was.

export interface Band {
  top: number;
  bottom: number;
}

/**
 * How far to scroll so that `boxes` lie inside `band`: nothing when they do already, the
 * least distance when they fit, and their bottom (the line typed, under its hint) at the
 * band's bottom when they do not.
 */
export function scrollDeltaToShow(boxes: readonly Band[], band: Band): number {
  if (boxes.length === 0 || band.bottom <= band.top) return 0;
  const top = Math.min(...boxes.map((b) => b.top));
  const bottom = Math.max(...boxes.map((b) => b.bottom));
  if (bottom - top > band.bottom - band.top) return bottom - band.bottom;
  if (top < band.top) return top - band.top;
  if (bottom > band.bottom) return bottom - band.bottom;
  return 0;
}

const shown = (el: Element) => el.getClientRects().length > 0;

function isScroller(el: HTMLElement): boolean {
  const overflow = getComputedStyle(el).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
}

function scrollerOf(el: Element): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) if (isScroller(p)) return p;
  return undefined;
}

function isField(el: Element | null): el is HTMLElement {
  return !!el && (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el as HTMLElement).isContentEditable);
}

function keptElements(): Element[] {
  const marked = [...document.querySelectorAll('[data-viewport-keep]')].filter(shown);
  if (marked.length > 0) return marked;
  return isField(document.activeElement) ? [document.activeElement] : [];
}

/** Scrolls what is typed into the visible band; gives the scroller it moved, if any. */
function keepTypedLineVisible(viewport: VisualViewport): { scroller: HTMLElement; before: number } | undefined {
  const kept = keptElements();
  const scroller = kept[0] && scrollerOf(kept[0]);
  if (!scroller) return undefined;
  const box = scroller.getBoundingClientRect();
  const band = { top: Math.max(box.top, viewport.offsetTop), bottom: Math.min(box.bottom, viewport.offsetTop + viewport.height) };
  for (const pin of scroller.querySelectorAll('[data-viewport-pin]')) {
    if (shown(pin)) band.top = Math.max(band.top, pin.getBoundingClientRect().bottom);
  }
  const delta = scrollDeltaToShow(
    kept.map((el) => el.getBoundingClientRect()),
    band,
  );
  if (delta === 0) return undefined;
  const before = scroller.scrollTop;
  scroller.scrollTop += delta;
  return { scroller, before };
}

let keepWhileShrunk: (() => void) | undefined;

/** A screen's typed line moved (the next row): kept in view if the keyboard is up. */
export function typedLineMoved(): void {
  keepWhileShrunk?.();
}

export function followVisualViewport(root: HTMLElement = document.documentElement): void {
  const viewport = window.visualViewport;
  if (!viewport) return;
  // The height with no keyboard up; a larger one (a rotation) becomes the new full height.
  let fullHeight = viewport.height;
  // Where the first scroll of a shrink moved from, to go back there.
  let moved: { scroller: HTMLElement; before: number } | undefined;
  let frame = 0;
  // Kept from the viewport's own events: reading its height lays the page out at once, which
  // a keystroke that moves to the next row must not pay for while no keyboard is up.
  let shrunk = false;

  const onChange = () => {
    root.style.setProperty('--pv-visual-top', `${viewport.offsetTop}px`);
    root.style.setProperty('--pv-visual-height', `${viewport.height}px`);
    cancelAnimationFrame(frame);
    shrunk = viewport.height < fullHeight - 1;
    if (!shrunk) {
      fullHeight = viewport.height;
      const back = moved;
      moved = undefined;
      if (back) frame = requestAnimationFrame(() => (back.scroller.scrollTop = back.before));
      return;
    }
    // After the shell has taken its new height.
    frame = requestAnimationFrame(() => {
      const step = keepTypedLineVisible(viewport);
      if (step && !moved) moved = step;
    });
  };
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  keepWhileShrunk = () => {
    if (!shrunk) return;
    const step = keepTypedLineVisible(viewport);
    if (step && !moved) moved = step;
  };
}
