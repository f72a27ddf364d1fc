import cluster from 'node:cluster';
import { runPrimary } from './cluster';
import { runServer } from './server-process';
import { loadSettings, type Settings } from './settings';

function settingsOrExit(): Settings {
  try {
    return loadSettings();
  } catch (err) {
    // A wrong setting is the operator's to fix: its message, without a stack trace.
    console.error(`Pinvelo cannot start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}

const settings = settingsOrExit();
if (settings.workers > 1 && cluster.isPrimary) runPrimary(settings);
else await runServer(settings);
