// One worker of the service's cluster: serves the book with the token the primary gave, and
// on a stop (the primary's word, or a signal that reached the whole process group, as Ctrl-C
// does) finishes the requests in hand before it ends.
import type { FromWorker, ToWorker } from './cluster';
import { DRAIN_MS } from './cluster';
import { requestLogOutput } from './request_log_output';
import { serveBook, type ServingBook } from './run';
import { loadSettings } from './settings';
import { StartRefusal } from './start_checks';

const tell = (message: FromWorker) => process.send?.(message);
let serving: ServingBook | undefined;
let stopping = false;

const stop = () => {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(0), DRAIN_MS).unref();
  void (serving?.close() ?? Promise.resolve()).finally(() => process.exit(0));
};

process.on('message', (message: ToWorker) => {
  if (message.kind === 'stop') return stop();
  if (message.kind !== 'start' || serving !== undefined) return;
  const settings = loadSettings();
  const requests = requestLogOutput();
  process.on('exit', requests.flushNow);
  serveBook(settings, { linkToken: message.linkToken, log: requests.line }).then(
    (started) => {
      serving = started;
      if (stopping) void started.close().finally(() => process.exit(0));
      else tell({ kind: 'listening' });
    },
    (error: unknown) => {
      if (error instanceof StartRefusal) tell({ kind: 'refused', line: error.message });
      else console.error(error);
      process.exit(1);
    },
  );
});
tell({ kind: 'waiting' });
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// The primary gone, no one would replace or stop this worker.
process.on('disconnect', stop);
