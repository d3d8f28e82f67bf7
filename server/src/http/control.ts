// Test controls of a running service. Only code in the same process (the browser-test
// harness) reaches them; no request can change them.

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export interface FaultRule {
  method?: 'GET' | 'POST';
  /** Matched against the path with its query, so "/employees/statment" also matches its sibling paths. */
  pathPrefix: string;
  /** The status to answer with; 0 only delays the request, which is then answered as usual. */
  status: number;
  /** The body to answer with, as it stands; by default the envelope with a message. */
  body?: string;
  /** How many requests the rule answers; every matching one when not given. */
  times?: number;
  delayMs?: number;
}

export type VersionAnswer = { version: string; url?: string } | { status: number; body: string };

export interface ServiceControl {
  /** When down, every request is answered 502. */
  down: boolean;
  faults: FaultRule[];
  /** What the version service answers; its settings when null. */
  versionAnswer: VersionAnswer | null;
  /** Which file the update address serves, and whether with a Content-Length. */
  updatePackage: { file: string | null; sendLength: boolean };
  /** Told of every request, with its headers and body text. */
  record: ((request: RecordedRequest) => void) | null;
}

export function newControl(): ServiceControl {
  return { down: false, faults: [], versionAnswer: null, updatePackage: { file: null, sendLength: true }, record: null };
}

/** The first rule that matches, counting one use of it. */
export function takeFault(control: ServiceControl, method: string, url: string): FaultRule | undefined {
  const index = control.faults.findIndex((rule) => (rule.method === undefined || rule.method === method) && url.startsWith(rule.pathPrefix));
  if (index < 0) return undefined;
  const rule = control.faults[index];
  if (rule.times !== undefined) {
    if (rule.times <= 1) control.faults.splice(index, 1);
    else control.faults[index] = { ...rule, times: rule.times - 1 };
  }
  return rule;
}
