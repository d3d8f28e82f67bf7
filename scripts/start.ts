// `npm start`: builds nothing ahead; runs the app's development server.
import { spawn } from 'node:child_process';

const app = spawn('npm', ['run', 'dev', '-w', 'app', '--', '--host', process.env.APP_HOST ?? '127.0.0.1'], { stdio: 'inherit' });
const stop = () => app.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', (code) => process.exit(code ?? 0));
