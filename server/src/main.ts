// `npm start -w server`: the reference service alone.
import { loadSettings } from './settings';
import { announce, runService } from './run';

const settings = loadSettings();
const service = await runService(settings);
announce(service, settings);

const stop = () => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
