/*
 * Exercises ScanSession against a fake camera, with the real enrolment code writing to an
 * in-memory store. Each test shows texts to the camera or passes them as a picture's codes, then
 * checks the phases reported, the number of camera starts and the values stored. A separate suite
 * checks `withoutRepeats`, the filter around a scanner. Fake timers drive the success animation,
 * while the waits for stored values can run on the real clock.
 */
import { linkKeeper } from '@/accounts/link_keeper';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/core/network/global';
import type { BarcodeScanner, ScanCapture } from '@/core/platform/barcode_scanner';
import { CameraUnavailableError } from '@/core/platform/barcode_scanner';
import { withoutRepeats } from '@/core/platform/platform_barcode_scanner';
import { Preferences } from '@/core/utils/prefrences';
import { ScanSession, SUCCESS_ANIMATION_MS, type ScanPhase } from './scan_session';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';

/** A camera whose captures the test hands in. */
class FakeCamera implements BarcodeScanner {
  listener: ((capture: ScanCapture) => void) | null = null;
  starts = 0;
  stops = 0;
  /**
   * Fails one start only: the flag clears itself before throwing, so the next attempt succeeds.
   */
  failNextStart = false;
  async start(onCapture: (capture: ScanCapture) => void) {
    this.starts++;
    if (this.failNextStart) {
      this.failNextStart = false;
      throw new CameraUnavailableError('NotAllowedError');
    }
    this.listener = onCapture;
  }
  async stop() {
    this.stops++;
    this.listener = null;
  }
  /**
   * Null stands for a capture in which no code was found. While the camera is stopped there is no
   * listener and the call does nothing.
   */
  show(text: string | null) {
    this.listener?.({ barcodes: text === null ? [] : [{ rawValue: text }] });
  }
}

const good = '{"API":"http://10.0.0.5:3000","CLIENTGUID":"g","CONNECTION":{"p-password":"pw"}}';
/**
 * The port is a number where the reader takes text, which makes the whole code unreadable.
 */
const badPort = '{"API":"http://x","CONNECTION":{"p-port":1433}}';

const code = (api: string, guid: string) => JSON.stringify({ API: api, CLIENTGUID: guid, CONNECTION: { 'p-password': 'pw' } });
const local = code('http://10.0.0.5:3000', 'local');
/**
 * Readable, but refused for its address, unlike `local`, whose plain http address is a private
 * one.
 */
const publicHttp = code('http://api.shop.example', 'public');
const notJson = 'https://shop.example/menu';

let camera: FakeCamera;
let phases: ScanPhase[];
let enrolled: ReturnType<typeof vi.fn<() => void>>;

/**
 * The default is evaluated at each call, so it picks up the camera that beforeEach has just made.
 */
function session(scanner: BarcodeScanner = camera): ScanSession {
  return new ScanSession(scanner, { onPhase: (p) => phases.push(p), onEnrolled: enrolled });
}

beforeEach(async () => {
  // Storage is emptied before the keeper starts, so each test begins as a phone that was never
  // linked.
  localStorage.clear();
  await linkKeeper.start(new MemorySecureStore());
  Global.url = '';
  camera = new FakeCamera();
  phases = [];
  enrolled = vi.fn<() => void>();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Taken before any test fakes the timers: the waits below are on the real clock.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets the enrolment's writes land: the account's key is a digest, made off the main thread,
 * so it settles in real time, which the fake timers leave alone. Waits up to 10 s.
 */
async function untilPhase(phase: ScanPhase): Promise<void> {
  // 2000 turns of 5 ms make the 10 s. Running out does not throw; the caller's own check of the
  // phase then fails.
  for (let turn = 0; turn < 2000 && phases.at(-1) !== phase; turn++) await new Promise((done) => realSetTimeout(done, 5));
}

/**
 * Only the listed functions are faked; other ways of scheduling work stay real, so the enrolment
 * can still complete.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

describe('ScanSession', () => {
  it('restarts after an empty capture and an unreadable code, then enrols once and stops for good', async () => {
    fakeTimers();
    const s = session();
    await s.start();
    camera.show(null);
    // Advancing by 0 ms moves no clock but lets pending promises run: stop, the reading of the
    // code, and the restart.
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.starts).toBe(2);
    camera.show(badPort);
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.starts).toBe(3);
    expect(Preferences.getIsFirstTime()).toBe(true);
    camera.show(good);
    await untilPhase('success');
    expect(phases.at(-1)).toBe('success');
    expect(Global.url).toBe('http://10.0.0.5:3000');
    // Still 3: one first start plus one restart for each of the two failed captures, and none
    // after the good code.
    expect(camera.starts).toBe(3);
    expect(camera.listener).toBeNull();

    // At 1999 ms nothing has opened yet; the next millisecond reaches 2000 and fires the callback
    // once.
    vi.advanceTimersByTime(SUCCESS_ANIMATION_MS - 1);
    expect(enrolled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(enrolled).toHaveBeenCalledTimes(1);
    // An enrolled session ignores a further start, so the count does not move.
    await s.start();
    expect(camera.starts).toBe(3);
  });

  it('leaving during the success animation keeps the values but opens nothing', async () => {
    fakeTimers();
    const s = session();
    await s.start();
    camera.show(good);
    await untilPhase('success');
    expect(phases.at(-1)).toBe('success');
    s.close();
    vi.advanceTimersByTime(SUCCESS_ANIMATION_MS * 2);
    // Twice the animation time has passed, yet closing cleared the timer. The values were stored
    // before the success phase, so they remain.
    expect(enrolled).not.toHaveBeenCalled();
    expect(Preferences.getIsFirstTime()).toBe(false);
  });

  it('reports a camera that cannot start, and starts on a retry', async () => {
    camera.failNextStart = true;
    const s = session();
    await s.start();
    expect(phases).toEqual(['unavailable']);
    await s.start();
    expect(phases).toEqual(['unavailable', 'scanning']);
  });

  it('handles one capture at a time', async () => {
    const s = session();
    await s.start();
    // Kept in a variable because the first capture stops the camera, which clears its listener.
    // The second call arrives while the first is still being handled and is dropped.
    const listener = camera.listener!;
    listener({ barcodes: [{ rawValue: good }] });
    listener({ barcodes: [{ rawValue: good }] });
    await vi.waitFor(() => expect(phases.at(-1)).toBe('success'), { timeout: 10_000 });
    expect(phases.filter((p) => p === 'success')).toHaveLength(1);
  });
});

describe('withoutRepeats', () => {
  it('reports a code again only after a different one, across restarts', async () => {
    const seen: (string | null | undefined)[] = [];
    const scanner = withoutRepeats(camera);
    const record = (c: ScanCapture) => seen.push(c.barcodes[0]?.rawValue);
    await scanner.start(record);
    camera.show('A');
    camera.show('A');
    await scanner.stop();
    await scanner.start(record);
    camera.show('A');
    camera.show(null);
    camera.show('B');
    camera.show('A');
    // The second A is dropped, and so is the A after the restart, since the last code outlives a
    // stop. The empty capture passes through as undefined, and A counts as new once B has come
    // between.
    expect(seen).toEqual(['A', undefined, 'B', 'A']);
  });
});

describe('enrolling from the codes of a picture', () => {
  // Columns are the name, the picture's texts, the result and the CLIENTGUID stored afterwards. In
  // the second row two codes fail and the empty text is skipped before `local` enrols; the code
  // marked 'later' is never tried. In the last row a single refusal outweighs the unreadable code.
  it.each([
    ['one good code', [local], 'enrolled', 'local'],
    ['the first code the reader takes, after ones it does not', [notJson, '', publicHttp, local, code('http://10.0.0.6', 'later')], 'enrolled', 'local'],
    ['no code at all', [], 'unreadable', ''],
    ['only codes that are no enrolment code', [notJson, '{"API":1}'], 'unreadable', ''],
    ['a code refused for its address', [notJson, publicHttp], 'refused', ''],
  ])('%s', async (_name, texts, result, guid) => {
    const s = session();
    await s.start();
    expect(await s.enrolFromPicture(texts)).toBe(result);
    expect(Preferences.getCLIENTGUID()).toBe(guid);
    // The first-time flag stays true unless a code enrolled, which shows that failed pictures
    // leave the phone unlinked.
    expect(Preferences.getIsFirstTime()).toBe(result !== 'enrolled');
    expect(phases.includes('success')).toBe(result === 'enrolled');
  });

  it('stops the camera, plays the same success animation and ends the same way as a scan', async () => {
    vi.useFakeTimers();
    const s = session();
    await s.start();
    await s.enrolFromPicture([local]);
    expect(camera.listener).toBeNull();
    vi.advanceTimersByTime(SUCCESS_ANIMATION_MS - 1);
    expect(enrolled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(enrolled).toHaveBeenCalledOnce();
    // A code the camera sees afterwards changes nothing.
    expect(await s.enrolFromPicture([code('http://10.0.0.9', 'other')])).toBe('unreadable');
    // The session returned 'unreadable' without looking at the text, because it had already
    // enrolled; the first code's value stands.
    expect(Preferences.getCLIENTGUID()).toBe('local');
  });
});
