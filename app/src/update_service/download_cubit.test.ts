/*
 * Replays scripted progress reports through a DownloadCubit and compares the numbers it emits and
 * the boolean it resolves to. A case builds a downloader from its reports and ending; run
 * subscribes, awaits one download and unsubscribes, so the compared list holds that download's
 * emissions alone. A state equal to the current one does not show up in the list, which is why a
 * fresh cubit's 0.0 is absent and a final 1.0 appears once.
 */
import { DownloadCubit } from './download_cubit';
import type { ProgressListener, UpdateDownloader } from './platform/update_platform';

/** A downloader that plays the given reports, then ends as [outcome] says. */
function downloader(reports: Array<[number, number]>, outcome: 'ok' | Error = 'ok'): UpdateDownloader & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    privateDirectory: async () => '/ext',
    discard: async () => undefined,
    async download(address: string, file: string, onProgress: ProgressListener) {
      calls.push(`${address} -> ${file}`);
      for (const [received, total] of reports) {
        // Yields before each report, so reports arrive after download has returned its promise, as
        // from a real transfer.
        await Promise.resolve();
        onProgress(received, total);
      }
      if (outcome !== 'ok') throw outcome;
    },
    readChunks: async () => undefined,
  };
}

async function run(cubit: DownloadCubit, address = 'https://updates.test/app.apk') {
  const states: number[] = [];
  const unsubscribe = cubit.subscribe((s) => states.push(s));
  const complete = await cubit.downloadApk(address, '/ext/update.apk');
  unsubscribe();
  return { states, complete };
}

describe('DownloadCubit.downloadApk', () => {
  // In the first case 0/200 equals the starting 0.0 and leaves no entry, 50/200 gives 0.25 and
  // 114/200 gives 0.57; 200/200 and the cubit's own closing 1.0 merge into one.
  it.each<[string, Array<[number, number]>, 'ok' | Error, number[], boolean]>([
    [
      'rises with the share received and ends at 1.0',
      [
        [0, 200],
        [50, 200],
        [114, 200],
        [200, 200],
      ],
      'ok',
      [0.25, 0.57, 1.0],
      true,
    ],
    [
      'reaches 1.0 when the last report was lost',
      [
        [50, 200],
        [150, 200],
      ],
      'ok',
      [0.25, 0.75, 1.0],
      true,
    ],
    [
      'does not move without a length, and ends at 1.0 once complete',
      [
        [10, -1],
        [20, -1],
      ],
      'ok',
      [1.0],
      true,
    ],
    [
      'stays without a length when the client names a total at the end',
      [
        [10, -1],
        [20, 20],
      ],
      'ok',
      [1.0],
      true,
    ],
    ['ends at -1.0 when the download fails part way', [[30, 100]], new Error('connection reset'), [0.3, -1.0], false],
    ['ends at -1.0 on an error status before any byte', [], new Error('status 404'), [-1.0], false],
  ])('%s', async (_name, reports, outcome, expected, expectedComplete) => {
    const cubit = new DownloadCubit(async () => downloader(reports, outcome));
    const { states, complete } = await run(cubit);
    expect(states).toEqual(expected);
    expect(complete).toBe(expectedComplete);
  });

  it('fails at once for an empty address, without downloading', async () => {
    // Its single report would emit 1.0, so the lone -1.0 shows that the address was refused before
    // any transfer.
    const fake = downloader([[1, 1]]);
    const cubit = new DownloadCubit(async () => fake);
    expect(await run(cubit, '')).toEqual({ states: [-1.0], complete: false });
    expect(fake.calls).toEqual([]);
  });

  it('starts a later download from what the last one left', async () => {
    // The cubit asks its factory anew for each download, so reassigning this variable swaps the
    // downloader under the same cubit.
    let current = downloader([[5, 10]], new Error('offline'));
    const cubit = new DownloadCubit(async () => current);
    await run(cubit);
    expect(cubit.state).toBe(-1.0);
    current = downloader([
      [4, 10],
      [10, 10],
    ]);
    // The first report, 4/10, replaces the -1.0 left behind; nothing resets the state to 0.0 in
    // between.
    expect(await run(cubit)).toEqual({ states: [0.4, 1.0], complete: true });
  });
});
