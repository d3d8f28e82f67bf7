// The shipped start, shared by `npm start -w server` and the repository's `npm start`: the
// settings, then one process or the cluster, announced. A refusal the operator can mend is
// one line and exit code 1, not a stack trace.
import { launchCluster } from './cluster';
import { requestLogOutput } from './request_log_output';
import { announce, runService } from './run';
import { loadSettings, type Settings } from './settings';
import { StartRefusal } from './start_checks';

function refused(error: unknown): never {
  if (!(error instanceof StartRefusal)) throw error;
  console.error(error.message);
  process.exit(1);
}

export interface Launched {
  readonly settings: Settings;
  /** Drains and stops the service. */
  stop(): Promise<void>;
}

/** Starts the service as it ships, on SERVICE_WORKERS processes; [log] gets its lines. */
export async function launchService(log?: (line: string) => void): Promise<Launched> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    refused(error);
  }
  if (settings.workers === 1) {
    const requests = requestLogOutput();
    process.on('exit', requests.flushNow);
    const service = await runService(settings, log, requests.line).catch(refused);
    announce(service, service.settings);
    return { settings, stop: () => service.close() };
  }
  const service = await launchCluster(settings, log).catch(refused);
  announce(service, service.settings);
  return { settings, stop: () => service.stop() };
}
