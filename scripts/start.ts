// `npm start`: the client build when it is stale, then the whole server in this one process.
import { ensureClientBuild } from './client-build';

await ensureClientBuild();
await import('../server/src/main');
