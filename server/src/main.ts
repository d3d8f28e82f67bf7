// `npm start -w server`: the reference service alone, on SERVICE_WORKERS processes.
import { launchCluster } from './cluster';
import { announce, runService } from './run';
import { loadSettings, type Settings } from './settings';
import { StartRefusal } from './start_checks';

/** What the operator can mend is one line and exit code 1, not a stack trace. */
function refused(error: unknown): never {
  if (!(error instanceof StartRefusal)) throw error;
  console.error(error.message);
  process.exit(1);
}

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  refused(error);
}

let stopService: () => Promise<void>;
if (settings.workers === 1) {
  const service = await runService(settings).catch(refused);
  announce(service, service.settings);
  stopService = () => service.close();
} else {
  const service = await launchCluster(settings).catch(refused);
  announce(service, service.settings);
  stopService = () => service.stop();
}

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void stopService().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
