import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const devServerPort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  root: 'client',
  plugins: [vue()],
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
