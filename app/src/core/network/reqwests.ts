// Every call of the business's web service goes through here: base address, connection
// headers, time-out, and the rule that every failure comes back as an answer.
import { noAnswer, type Answer } from './answer';
import { describeError } from '@/core/describe_error';
import { parseAddress } from './address';
import { assertAllowedAddress } from './plain_http_policy';
import { Global, linkHeaders } from './global';
import type { LinkValues } from '@/core/link_fields';
import { Preferences } from '@/core/utils/prefrences';
import { platformHttpTransport, type HttpTransport } from './http_transport';
import { decodeBody } from './decode_body';
import { networkErrorText, TIMED_OUT } from './failure_texts';
import type { ServerUnavailableListener } from './server_unavailable';
import { sendWithin } from './timed_send';

/** Header names whose values are fixed texts; every other value may be private. */
const fixedHeaders = new Set(['content-type', 'accept']);

/** Fetch refuses these values itself, quoting them in its error; refuse them first by name. */
function checkHeaderValues(headers: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(headers)) {
    // eslint-disable-next-line no-control-regex
    if (/[^\u0000-\u00ff]|[\u0000\r\n]/.test(value)) throw new Error(`The value of header ${name} cannot be sent`);
  }
}

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const causeText = typeof cause === 'string' ? cause : cause instanceof Error ? describeError(cause) : '';
  return causeText === '' || causeText === error.message ? error.message : `${error.message}: ${causeText}`;
}

/** Removes every private header value from [text], so a failure line can be shown and logged. */
function withoutPrivateValues(text: string, headers: Readonly<Record<string, string>> | null): string {
  if (headers === null) return text;
  const secrets = Object.entries(headers)
    .filter(([name]) => !fixedHeaders.has(name.toLowerCase()))
    .map(([name, value]) => (name.toLowerCase() === 'authorization' ? value.replace(/^Bearer /, '') : value))
    .map((value) => value.trim())
    .filter((value) => value !== '')
    .sort((a, b) => b.length - a.length);
  let result = text;
  for (const secret of secrets) result = result.split(secret).join('***');
  return result;
}

/** Where a request goes and what it carries: the active account's link, or one given. */
interface Target {
  readonly base: () => string;
  readonly headers: () => Promise<Record<string, string>>;
  /** Whether the headers read still belong to the address read before them. */
  readonly unchanged: () => () => boolean;
  /** Whether a 502 may open the server error screen: only for the screens' own requests. */
  readonly reportsUnavailable: boolean;
}

const activeTarget: Target = {
  base: () => Global.url,
  headers: () => Global.headers,
  unchanged: () => {
    const generation = Preferences.linkGeneration;
    return () => Preferences.linkGeneration === generation;
  },
  reportsUnavailable: true,
};

async function request(method: 'GET' | 'POST', path: string, body?: Readonly<Record<string, unknown>>, target: Target = activeTarget): Promise<Answer> {
  let headers: Record<string, string> | null = null;
  try {
    const json = body === undefined ? undefined : JSON.stringify(body);
    const unchanged = target.unchanged();
    const url = parseAddress(target.base(), path);
    assertAllowedAddress(url);
    headers = await target.headers();
    // Another account became active while the headers were read: its password must not
    // go to the address of the one before.
    if (!unchanged()) throw new Error('The linked account changed');
    checkHeaderValues(headers);
    const outcome = await sendWithin(Reqwests.transport, { method, url: url.href, headers, body: json }, Reqwests.timeoutMs);
    if (outcome.timedOut) {
      const answer = noAnswer('timedOut', TIMED_OUT);
      logAnswer(method, JSON.parse(answer.body));
      return answer;
    }
    const { response } = outcome;
    // Before the body is read: a 502 with a page that is not JSON still counts.
    if (response.status === 502 && target.reportsUnavailable) await Reqwests.onServerUnavailable(method === 'GET');
    const text = decodeBody(response.body, response.headers['content-type']);
    const decoded: unknown = JSON.parse(text);
    logAnswer(method, decoded);
    return { statusCode: response.status, body: text, headers: response.headers };
  } catch (error) {
    const text = withoutPrivateValues(errorText(error), headers);
    console.log(networkErrorText(text));
    return noAnswer('noNetwork', networkErrorText(text));
  }
}

export class Reqwests {
  private constructor() {}

  /** How long a request is waited for, in milliseconds. */
  static timeoutMs = 60_000;

  /** How requests travel: the platform's HTTP client, or a test's own. */
  static transport: HttpTransport = platformHttpTransport();

  /** Told at every 502 answer; the root wires it to the server error screen. */
  static onServerUnavailable: ServerUnavailableListener = () => undefined;

  /** GET [path] (appended to the base address as it stands). Never fails: every outcome is an answer. */
  static getReqwest(path: string): Promise<Answer> {
    return request('GET', path);
  }

  /** POST [body], JSON-encoded, to [path]. Never fails: every outcome is an answer. */
  static postReqwest(path: string, body: Readonly<Record<string, unknown>>): Promise<Answer> {
    return request('POST', path, body);
  }

  /** The active account's requests for checks that no screen waits on: a 502 opens no screen. */
  static readonly quietly: Requester = {
    getReqwest: (path) => request('GET', path, undefined, { ...activeTarget, reportsUnavailable: false }),
    postReqwest: (path, body) => request('POST', path, body, { ...activeTarget, reportsUnavailable: false }),
  };

  /**
   * Requests of the account [link], active or not, to its own service under the same rules
   * (plain HTTP only to private networks, redirects only within the origin, the same
   * time-out and transport). For checks that no screen waits on: a 502 opens no screen.
   */
  static forLink(link: LinkValues): Requester {
    const target: Target = {
      base: () => link.api,
      headers: () => linkHeaders(link),
      unchanged: () => () => true,
      reportsUnavailable: false,
    };
    return {
      getReqwest: (path) => request('GET', path, undefined, target),
      postReqwest: (path, body) => request('POST', path, body, target),
    };
  }
}

/** What an endpoint sends its requests through: the active account's (Reqwests), or one account's. */
export interface Requester {
  getReqwest(path: string): Promise<Answer>;
  postReqwest(path: string, body: Readonly<Record<string, unknown>>): Promise<Answer>;
}

/**
 * Writes an answer out while developing. The answers hold the customer's name, figures and
 * card, so the built app, whose console a phone's debugger or a shared screen can show,
 * writes none of them; a failure's reason is still written where it happens.
 */
function logAnswer(method: string, answer: unknown): void {
  if (!import.meta.env.DEV) return;
  if (method === 'GET') console.log('responsemap=');
  console.log(answer);
}
