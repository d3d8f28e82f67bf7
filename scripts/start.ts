// `npm start`: the reference service (seeding its book on first run) and the app's
// development server, with the addresses of both and a QR code to link a phone.
import { spawn } from 'node:child_process';
import { launchService } from '../server/src/launch';

const APP_PORT = 5173;

const { settings, stop: stopService } = await launchService((line) => console.log(`[service] ${line}`));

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
