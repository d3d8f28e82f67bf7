// How the request layer says "the web service is unavailable" (a 502) without knowing
// which screen shows it: the root gives it a listener.

/** Told at a 502: [replaceStack] is true after a GET, false after a POST. */
export type ServerUnavailableListener = (replaceStack: boolean) => void | Promise<void>;

/**
 * Passes on only the first report of a run. The flag is set before anything is awaited,
 * so of several 502 answers arriving together only the first gets through.
 */
export function firstReportOnly(listener: ServerUnavailableListener): ServerUnavailableListener {
  let reported = false;
  return async (replaceStack) => {
    if (reported) return;
    reported = true;
    await listener(replaceStack);
  };
}
