// `npm start`: the reference service (seeding its book on first run) and the app's
// development server, with the addresses of both and a QR code to link a phone.
import { spawn } from 'node:child_process';
import { launchCluster } from '../server/src/cluster';
import { announce, runService } from '../server/src/run';
import { loadSettings, type Settings } from '../server/src/settings';
import { StartRefusal } from '../server/src/start_checks';

const APP_PORT = 5173;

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
const log = (line: string) => console.log(`[service] ${line}`);
let stopService: () => Promise<void>;
if (settings.workers === 1) {
  const service = await runService(settings, log).catch(refused);
  announce(service, service.settings);
  stopService = () => service.close();
} else {
  const service = await launchCluster(settings, log).catch(refused);
  announce(service, service.settings);
  stopService = () => service.stop();
}

const appHost = process.env.APP_HOST ?? settings.bindHost;
const app = spawn('npm', ['run', 'dev', '-w', 'app', '--', '--host', appHost, '--port', String(APP_PORT), '--strictPort'], { stdio: 'inherit' });
const shownHost = appHost === '0.0.0.0' || appHost === '::' ? settings.publicHost : appHost;
console.log(`App (development server): http://${shownHost}:${APP_PORT}/`);
// The browser allows the camera only on a secure origin, which on this computer is the loopback address.
console.log(`Open it on this computer: http://127.0.0.1:${APP_PORT}/ (press "Scan Me" and show the code above to the camera)`);

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  if (app.exitCode === null) app.kill('SIGTERM');
  void stopService().finally(() => process.exit(code));
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
app.on('exit', (code) => stop(code ?? 0));
