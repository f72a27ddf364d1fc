import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { tabBar } from './client/src/app/screens.ts';
import { trainGroups } from './client/src/pages/train/train-functions.ts';
import { firstScreenPreload } from './scripts/vite/first-screen-preload.ts';
import { precompressPlugin } from './scripts/vite/precompress.ts';
import { vantIconFontFile, vantStylesPerComponent } from './scripts/vite/vant-styles.ts';

// The icons the first screen (the training hub under the tab bar) shows.
const firstScreenIcons = [
  ...tabBar.flatMap((tab) => [tab.icon, tab.selectedIcon]),
  ...trainGroups.flatMap((group) => group.entries.map((entry) => entry.icon)),
  'arrow',
];

const devServerPort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  root: 'client',
  plugins: [
    vue(),
    vantStylesPerComponent(),
    vantIconFontFile(fileURLToPath(new URL('./node_modules/.cache/pinvelo-vant-icon', import.meta.url)), firstScreenIcons),
    firstScreenPreload('/client/src/pages/train/train.vue'),
    // The static-content tree is served beside the build and compressed with it.
    precompressPlugin([fileURLToPath(new URL('./content', import.meta.url))]),
    // The service worker is our own (client/src/sw.ts); the plugin builds it and hands it the
    // list of files to precache. The manifest is the one in client/public.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,woff2}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./client/src', import.meta.url)),
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
    },
  },
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // Fonts stay files of their own, cached apart from the stylesheet that names them.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  server: {
    // `npm run dev`: the page comes from Vite, everything else from our server.
    proxy: Object.fromEntries(
      ['/api', '/content', '/tts', '/meiwen', '/doc', '/rules', '/uploads', '/health'].map((p) => [
        p,
        `http://127.0.0.1:${devServerPort}`,
      ]),
    ),
  },
});
