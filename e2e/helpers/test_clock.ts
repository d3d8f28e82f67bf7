// The moment and the time zone the browser tests live in, so that no test depends on the day,
// the hour or the zone of the machine that runs it. Every phone context is in the zone; every
// reference service seeds its book on the moment's day; the tests of what the day changes
// start their phones' page clock at the moment (or at moments of their own) and let it run on.
// E2E_NOW (a wall-clock time "yyyy-MM-ddTHH:mm" in the zone), which then sets every phone's
// clock, and E2E_TIMEZONE choose another moment and zone for a whole run.

export interface TestClock {
  /** An IANA time zone, as the browser context and the service take it. */
  readonly zone: string;
  /** The wall-clock time in the zone, "yyyy-MM-ddTHH:mm". */
  readonly localTime: string;
  /** The moment itself. */
  readonly instant: Date;
  /** The day of the moment in the zone, "yyyy-MM-dd": the business's day, and the customer's. */
  readonly day: string;
}

/** An ordinary day, away from the turn of a month or a year, in a zone east of UTC. */
export const DEFAULT_LOCAL_TIME = '2026-06-17T10:00';
export const DEFAULT_ZONE = 'Asia/Riyadh';

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** The wall-clock parts of [instant] in [zone], read by Intl (not by this process's own zone). */
export function wallClock(instant: Date, zone: string): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)!.value);
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute'), second: part('second') };
}

/** "yyyy-MM-dd" of [instant] in [zone]. */
export function dayIn(instant: Date, zone: string): string {
  const { year, month, day } = wallClock(instant, zone);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The clock at wall-clock time [localTime] in [zone]; throws for a time the zone skips. */
export function clockAt(localTime: string, zone: string): TestClock {
  const match = LOCAL_TIME.exec(localTime);
  if (match === null) throw new Error(`A test clock's time is "yyyy-MM-ddTHH:mm", not "${localTime}"`);
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number];
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  // The zone's offset at a moment is how far its wall clock is ahead of UTC there; a second
  // look at the moment found covers a change of offset between the two.
  const offsetAt = (ms: number) => {
    const wall = wallClock(new Date(ms), zone);
    return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second) - ms;
  };
  let instant = asUtc - offsetAt(asUtc);
  instant = asUtc - offsetAt(instant);
  const wall = wallClock(new Date(instant), zone);
  if (wall.hour !== hour || wall.minute !== minute || wall.day !== day) throw new Error(`${localTime} does not happen in ${zone}`);
  return { zone, localTime, instant: new Date(instant), day: dayIn(new Date(instant), zone) };
}

/** The run's clock: E2E_NOW and E2E_TIMEZONE when set, else the default. */
export function testClock(env: NodeJS.ProcessEnv = process.env): TestClock {
  return clockAt(env.E2E_NOW || DEFAULT_LOCAL_TIME, env.E2E_TIMEZONE || DEFAULT_ZONE);
}
