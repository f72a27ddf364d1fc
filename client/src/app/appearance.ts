import { ref, watchEffect } from 'vue';

/** True while the system asks for the dark appearance; follows it live. */
export const isDark = ref(false);

let started = false;

export function followSystemAppearance(): void {
  if (started || typeof window === 'undefined' || !window.matchMedia) return;
  started = true;
  const query = window.matchMedia('(prefers-color-scheme: dark)');
  isDark.value = query.matches;
  query.addEventListener('change', (e) => {
    isDark.value = e.matches;
  });
  watchEffect(() => {
    const root = document.documentElement;
    // Vant's own dark theme hangs off this class; our palette does too.
    root.classList.toggle('van-theme-dark', isDark.value);
    root.style.colorScheme = isDark.value ? 'dark' : 'light';
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', isDark.value ? '#1F1F1F' : '#F7F7F7');
  });
}

/**
 * The accent colour for props and inline styles that take a colour. It names the palette's
 * variable rather than a fixed value, so that it follows the light and dark palettes.
 */
export const mainColor = 'var(--pv-main)';
