/*
 * Checks enrolment from the codes of a picture: which text of a list is taken, what is returned
 * when none is, and that success ends like a camera scan. The fake camera only records its
 * listener and its stops, since no test here shows it a code. Each test starts the session first,
 * so there is a running camera for a successful enrolment to stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/core/network/global';
import type { BarcodeScanner, ScanCapture } from '@/core/platform/barcode_scanner';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { Preferences } from '@/core/utils/prefrences';
import { ScanSession, SUCCESS_ANIMATION_MS, type ScanPhase } from './scan_session';

class FakeCamera implements BarcodeScanner {
  listener: ((capture: ScanCapture) => void) | null = null;
  stops = 0;
  async start(onCapture: (capture: ScanCapture) => void) {
    this.listener = onCapture;
  }
  async stop() {
    this.stops++;
    // A null listener stands for a stopped camera, which the last test checks.
    this.listener = null;
  }
}

const code = (api: string, guid: string) => JSON.stringify({ API: api, CLIENTGUID: guid, CONNECTION: { 'p-password': 'pw' } });
const local = code('http://10.0.0.5:3000', 'local');
/**
 * Well formed, but refused for its address, so it gives 'refused' where notJson gives
 * 'unreadable'.
 */
const publicHttp = code('http://api.shop.example', 'public');
const notJson = 'https://shop.example/menu';

let camera: FakeCamera;
let phases: ScanPhase[];
let enrolled: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  // Enrolment writes to shared stores, so each test begins unlinked, with an empty GUID.
  localStorage.clear();
  await Preferences.init(new MemorySecureStore());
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

function session() {
  return new ScanSession(camera, { onPhase: (p) => phases.push(p), onEnrolled: enrolled });
}

describe('enrolling from the codes of a picture', () => {
  // Order matters: the first code that enrols wins, and empty, unreadable or refused texts before
  // it are skipped.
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
    // The first-time flag falls only on enrolment; a refused or unreadable picture leaves the
    // phone as it was.
    expect(Preferences.getIsFirstTime()).toBe(result !== 'enrolled');
    expect(phases.includes('success')).toBe(result === 'enrolled');
  });

  it('stops the camera, plays the same success animation and ends the same way as a scan', async () => {
    vi.useFakeTimers();
    const s = session();
    await s.start();
    await s.enrolFromPicture([local]);
    expect(camera.listener).toBeNull();
    // Stops one millisecond short of the 2000 ms animation, so the following step of 1 ms proves
    // the exact length.
    vi.advanceTimersByTime(SUCCESS_ANIMATION_MS - 1);
    expect(enrolled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(enrolled).toHaveBeenCalledOnce();
    // A code the camera sees afterwards changes nothing.
    expect(await s.enrolFromPicture([code('http://10.0.0.9', 'other')])).toBe('unreadable');
    expect(Preferences.getCLIENTGUID()).toBe('local');
  });
});
