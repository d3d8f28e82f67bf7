// Where the request log goes: the service's standard output. console.log formats each line
// and makes a system call for it on the request's time, a fifth of a small request's cost,
// and while the output's reader lags it holds every line in memory, without bound.
// SonicBoom, the writer beneath Fastify's own logger, gathers the lines that come while a
// write is under way into the next one and writes off the event loop. Past a bound it drops
// lines rather than grow, and the log then says how many it dropped.
import SonicBoom from 'sonic-boom';

/** What the log may hold while its reader lags: a few thousand lines. */
const MAX_BUFFERED = 1024 * 1024;

export interface RequestLogOutput {
  /** Writes one line (a newline is added). */
  line(text: string): void;
  /** Writes what is still held, synchronously: for the moment before the process ends. */
  flushNow(): void;
}

export function requestLogOutput(fd = 1, maxBuffered = MAX_BUFFERED): RequestLogOutput {
  const output = new SonicBoom({ fd, sync: false, maxLength: maxBuffered });
  let dropped = 0;
  let noting = false;
  let noteDropped = false;
  output.on('drop', () => {
    if (noting) noteDropped = true;
    else dropped += 1;
  });
  // Once the reader takes lines again, the log tells of the gap; while the buffer is still
  // too full for the note itself, the count waits for the next write.
  output.on('write', () => {
    if (dropped === 0) return;
    const count = dropped;
    noting = true;
    noteDropped = false;
    output.write(`${count} request log line${count === 1 ? ' was' : 's were'} dropped: the service's output was not read fast enough\n`);
    noting = false;
    if (!noteDropped) dropped -= count;
  });
  // A reader that went away (a closed pipe) must not end the service.
  output.on('error', () => undefined);
  return {
    line: (text) => {
      output.write(`${text}\n`);
    },
    flushNow: () => {
      try {
        output.flushSync();
      } catch {
        // Nothing more can be done for the log at exit.
      }
    },
  };
}
