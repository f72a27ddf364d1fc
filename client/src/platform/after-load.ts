// Work that the first frame does not need waits for the page to have loaded and the main
// thread to be idle: on a slow network the first screen's own chunks and its paint come first.

/** Runs `work` once the page has loaded and the main thread is idle (within 3 s of that). */
export function afterLoad(work: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => work(), { timeout: 3000 }) : setTimeout(work, 200));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
