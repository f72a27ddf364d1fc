// `npm run dev`: the server on PORT (default 8080) and Vite's hot-reloading client on 5173,
// which passes every server address through to it.
import { createServer } from 'vite';
import path from 'node:path';
import { projectRoot } from '../server/src/settings';

await import('../server/src/main');
const vite = await createServer({ configFile: path.join(projectRoot, 'vite.config.ts'), server: { port: 5173, host: true } });
await vite.listen();
vite.printUrls();
