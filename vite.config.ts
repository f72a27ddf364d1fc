import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';

// Vant's icon font is embedded in its CSS, with a fallback on a CDN that our
// Content-Security-Policy refuses (and a phone need not reach): drop the fallback.
function vantIconFontOffline(): Plugin {
  return {
    name: 'vant-icon-font-offline',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return undefined;
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\("[a-z]+"\)/g, ''), map: null };
    },
  };
}

const devServerPort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  root: 'client',
  plugins: [
    vue(),
    vantIconFontOffline(),
    // The service worker is our own (client/src/sw.ts); the plugin builds it and hands it the
    // list of files to precache. The manifest is the one in client/public.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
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
