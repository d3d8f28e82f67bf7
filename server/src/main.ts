// `npm start -w server`: the reference service alone.
import { loadSettings } from './settings';
import { announce, runService } from './run';
import { StartRefusal } from './start_checks';

/** What the operator can mend is one line and exit code 1, not a stack trace. */
function refused(error: unknown): never {
  if (!(error instanceof StartRefusal)) throw error;
  console.error(error.message);
  process.exit(1);
}

let settings;
try {
  settings = loadSettings();
} catch (error) {
  refused(error);
}
const service = await runService(settings).catch(refused);
announce(service, settings);

const stop = () => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
