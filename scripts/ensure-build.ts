/*
 * Builds the client if its build is stale, without starting the server.
 */
import { ensureClientBuild } from './client-build';

await ensureClientBuild();
