import 'fake-indexeddb/auto';
import { afterAll } from 'vitest';

// happy-dom has no IndexedDB; the learning statistics keep theirs in it.

// Vant measures bars that keep clear of the safe area again 100, 200 and 300 ms after they
// mount, on timers it never clears; the page must outlive them, or they run without a window.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));
