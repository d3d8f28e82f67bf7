// `npm start -w server`: the reference service alone, on SERVICE_WORKERS processes.
import { launchService } from './launch';

const { stop: stopService } = await launchService();

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void stopService().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
