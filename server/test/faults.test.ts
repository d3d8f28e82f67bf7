// The service against malformed requests of every kind: each must get a 4xx answer with a
// message (never a 5xx, never data it should not give), and the service must keep serving.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBook, type Db } from '../src/db/schema';
import { randomNumbers } from '../src/db/demo_documents';
import { seedDemo, type DemoAccount } from '../src/db/seed';
import { buildService } from '../src/http/service';
import { DEMO_CONNECTION } from '../src/settings';

/**
 * Sends thousands of generated bad requests to one service, most of them in process through
 * app.inject and a slice over a loopback socket, and judges them all with expectRejected. The
 * generator mostly takes a good call and spoils part of it, drawing each choice from one seeded
 * stream. Book and service are set up once and not reset between tests, so an unchanged statement
 * and document count show that the requests wrote nothing. The socket tests listen on the same
 * app, which has to be closed before the database.
 */
const CONNECTION = { ...DEMO_CONNECTION, username: 'faults-user' };
/**
 * The service is built with this key and the good version request sends it, so a refusal there
 * comes from the change made to the body.
 */
const KEY = '1001';

let dir: string;
let db: Db;
let app: FastifyInstance;
/**
 * Set in beforeAll, after the module has loaded, which is why the good headers and bodies are
 * functions: reading account.guid at load would throw.
 */
let account: DemoAccount;
/**
 * A real account that is not the caller's, so a request for its card is refused for ownership and
 * not because the id is unknown.
 */
let other: DemoAccount;

/**
 * remoteAddress takes effect only through app.inject, where the /link case uses it to appear as
 * another machine; the socket test does not pass it on.
 */
type Request = { method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'; url: string; headers?: Record<string, string>; payload?: string; remoteAddress?: string };

/**
 * Each call builds a new object, so a request can overwrite one header without spoiling the next.
 * A guid passed in changes posguid alone.
 */
function goodHeaders(guid = account.guid): Record<string, string> {
  return {
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: 'Bearer ',
    'p-connection': CONNECTION.connection,
    'p-host': CONNECTION.host,
    'p-port': CONNECTION.port,
    'p-database': CONNECTION.database,
    'p-username': CONNECTION.username,
    // The caller's own password, whichever account it claims.
    'p-password': account.secret,
    posguid: guid,
  };
}

/**
 * statementOfAccount sends this same body and expects a 200, so the empty dates are good input and
 * a refusal comes from what was changed.
 */
const rangeBody = () => ({ Guid: account.guid, Type: '3', FromDate: '', ToDate: '' });

/** The service's POST calls with a body that is good, so one change to it makes it bad. */
const POSTS: { url: string; body: () => Record<string, unknown> }[] = [
  { url: '/employees/info', body: () => ({ Guid: account.guid }) },
  { url: '/employees/statment?page=1&perPage=25', body: rangeBody },
  { url: '/employees/statment-creditDebitSum', body: rangeBody },
  { url: '/employees/statment-openBalance', body: rangeBody },
  { url: '/employees/statment-defdates', body: () => ({ Guid: account.guid }) },
  { url: '/tavroapi/v1/getApplicationVersion', body: () => ({ key: KEY }) },
];

/**
 * Each text has to be bad wherever injections puts it, be it an id, a date, a page, a key or a
 * header: one that was valid there would be served and fail the run. As a Type they are all
 * accepted, which has its own test.
 */
const INJECTIONS = [
  "' OR '1'='1",
  "'; DROP TABLE documents; --",
  '" OR ""="',
  "1' UNION SELECT guid, name FROM accounts --",
  '%27%20OR%201%3D1',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '$(cat /etc/passwd)',
  '`id`',
  '<script>alert(1)</script>',
  '{"$ne": null}',
  '\u0000',
  '%00',
  '\r\nX-Injected: 1',
  '${jndi:ldap://x}',
  '*',
  '%',
  '_',
  'NULL',
  '0 OR 1=1',
];

/** Draws every malformed request from one seeded generator, so a failure can be replayed. */
function generator(seed: number) {
  // All the methods draw from this one stream, so a request depends on every draw before it.
  // Adding a draw or reordering a list can change all later requests of the same seed.
  const random = randomNumbers(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  // Both ends are included: int(0, 9) multiplies by 10 and rounds down, giving 0 to 9.
  const int = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  // Any UTF-16 unit but a lone surrogate, which no client could send.
  const junkUnit = () => {
    // The range is 0x800 short, and codes from 0xd800 on are shifted up over the surrogates:
    // 0xd7ff stays, 0xd800 becomes 0xe000 and 0xf7ff becomes 0xffff. encodeURIComponent, which the
    // paths go through, would throw on a lone surrogate.
    const code = int(0, 0xffff - 0x800);
    return String.fromCharCode(code < 0xd800 ? code : code + 0x800);
  };
  const junkText = (length: number) => Array.from({ length }, junkUnit).join('');
  // None of these is a text, which is what every member of the good bodies holds. Two wrap the
  // right guid in an array or an object, so a service that unwrapped it would be caught. The
  // choices are functions so that only the picked one draws from the stream.
  const wrongKind = (): unknown =>
    pick<() => unknown>([
      () => int(-1e9, 1e9),
      () => random() * 1e6,
      () => random() < 0.5,
      () => null,
      () => [],
      () => [account.guid],
      () => ({}),
      () => ({ Guid: account.guid }),
      () => Array.from({ length: int(1, 500) }, () => int(0, 9)),
    ])();

  return {
    // The cut always loses at least the closing brace: {"Guid":"a"} has 12 characters and keeps 0
    // to 11 of them, so the good body never gets through by chance.
    badJson(): Request {
      const post = pick(POSTS);
      const good = JSON.stringify(post.body());
      const payload = pick<() => string>([
        () => good.slice(0, int(0, good.length - 1)),
        () => good.replace(/"/g, "'"),
        () => good.replace('}', ',}'),
        () => `${good}${good}`,
        () => `\uFEFF${good}`,
        () => junkText(int(1, 200)),
        () => 'NaN',
        () => '{"Guid": undefined}',
        () => '{Guid: 1}',
        () => '',
      ])();
      return { method: 'POST', url: post.url, headers: goodHeaders(), payload };
    },

    wrongKinds(): Request {
      const post = pick(POSTS);
      // A new object from each call, so the cases below may change or empty it freely.
      const body = post.body();
      const payload = pick<() => string>([
        () => {
          const members = Object.keys(body);
          for (const member of members) if (random() < 0.6) body[member] = wrongKind();
          // The loop may by chance leave every member good, and such a request would rightly be
          // served; this line spoils one for certain.
          body[pick(members)] = wrongKind();
          return JSON.stringify(body);
        },
        () => {
          // For a body with a single member, such as that of /employees/info, this leaves {}.
          delete body[pick(Object.keys(body))];
          return JSON.stringify(body);
        },
        () => JSON.stringify(pick([[], [body], 1, 'text', true, null])),
        () => JSON.stringify({ data: body }),
      ])();
      return { method: 'POST', url: post.url, headers: goodHeaders(), payload };
    },

    // The first case starts at 66,560 characters of filler, and the others stay below that so that
    // the parser or the checks must refuse them. The longest array, 0 to 8999, takes about 43,900
    // characters, and 20,000 Arabic letters take 40,000 bytes in UTF-8. The unclosed brackets are
    // not valid JSON; the closed ones are, at 40,000 bytes, but are not an object.
    hugeBodies(): Request {
      const post = pick(POSTS);
      const body = post.body();
      const member = pick(Object.keys(body));
      const payload = pick<() => string>([
        // Over the size limit.
        () => JSON.stringify({ ...body, [member]: 'x'.repeat(int(65 * 1024, 300 * 1024)) }),
        // Within the limit, but a huge array or a deep nesting where a text belongs.
        () => JSON.stringify({ ...body, [member]: Array.from({ length: int(1000, 9000) }, (_, i) => i) }),
        () => `{"${member}":${'['.repeat(int(1000, 30000))}`,
        () => `${'['.repeat(20000)}${']'.repeat(20000)}`,
        // A long text is bad input wherever an id, a date or a key belongs ("Type" takes any text).
        () => JSON.stringify({ ...body, [pick(Object.keys(body).filter((m) => m !== 'Type'))]: 'ي'.repeat(int(1000, 20000)) }),
      ])();
      return { method: 'POST', url: post.url, headers: goodHeaders(), payload };
    },

    unknownPaths(): Request {
      // encodeURIComponent leaves '.' and '..' as they are, so real dot segments get into the
      // path, while a slash inside an injection becomes %2F and stays within its segment.
      const segment = () => encodeURIComponent(pick([junkText(int(1, 12)), pick(INJECTIONS), 'employees', 'statment', 'is-run', '..', '.']));
      return pick<() => Request>([
        () => ({ method: pick(['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const), url: `/${Array.from({ length: int(1, 5) }, segment).join('/')}` }),
        // A known path with a method it does not serve.
        () => ({ method: pick(['PUT', 'DELETE', 'PATCH'] as const), url: pick([...POSTS.map((p) => p.url), '/isRun', '/link']) }),
        () => ({ method: 'GET', url: pick(POSTS).url, headers: goodHeaders() }),
        () => ({ method: 'POST', url: `/employees/${segment()}`, headers: goodHeaders(), payload: JSON.stringify(rangeBody()) }),
        () => ({ method: 'GET', url: `/${'a/'.repeat(int(100, 2000))}` }),
        () => ({ method: 'GET', url: `/employees/employee/${pick(['%ZZ', '%', '%E0%A4%A', '%00'])}`, headers: goodHeaders() }),
      ])();
    },

    injections(): Request {
      const text = pick(INJECTIONS) + (random() < 0.3 ? junkText(int(1, 8)) : '');
      return pick<() => Request>([
        // The account asked for is not the caller's.
        () => {
          // The version call is left out because its body carries a key and no Guid: an added Guid
          // would leave that key good.
          const post = pick(POSTS.filter((p) => !p.url.startsWith('/tavroapi')));
          return { method: 'POST', url: post.url, headers: goodHeaders(), payload: JSON.stringify({ ...post.body(), Guid: text }) };
        },
        // The caller claims the injected account too: it matches no account.
        () => {
          const post = pick(POSTS.filter((p) => !p.url.startsWith('/tavroapi')));
          // Both copies are encoded alike, so the claimed and the requested account agree and the
          // refusal cannot come from a difference between them.
          return { method: 'POST', url: post.url, headers: goodHeaders(encodeHeader(text)), payload: JSON.stringify({ ...post.body(), Guid: encodeHeader(text) }) };
        },
        () => ({
          method: 'POST',
          url: pick(POSTS.slice(1, 4)).url,
          headers: goodHeaders(),
          payload: JSON.stringify({ ...rangeBody(), [pick(['FromDate', 'ToDate'])]: text }),
        }),
        () => ({ method: 'POST', url: `/employees/statment?page=${encodeURIComponent(text)}&perPage=25`, headers: goodHeaders(), payload: JSON.stringify(rangeBody()) }),
        () => ({ method: 'POST', url: `/employees/statment?page=1&perPage=${encodeURIComponent(text)}`, headers: goodHeaders(), payload: JSON.stringify(rangeBody()) }),
        () => ({ method: 'GET', url: `/employees/employee/${encodeURIComponent(text)}`, headers: goodHeaders() }),
        () => ({ method: 'GET', url: `/employees/employee/${encodeURIComponent(text)}`, headers: goodHeaders(encodeHeader(text)) }),
        // Another account's card, asked for by its real id.
        () => ({ method: 'GET', url: `/employees/employee/${encodeURIComponent(other.guid)}`, headers: goodHeaders() }),
        // Any one connection header replaced.
        () => {
          const headers = goodHeaders();
          headers[pick(['p-connection', 'p-host', 'p-port', 'p-database', 'p-username', 'p-password'])] = encodeHeader(text);
          // The other headers and the body are good, so the refusal has to come from the replaced
          // header. The slices rely on the order of POSTS: the first five take a Guid, and entries
          // 1 to 3 take dates.
          return { method: 'POST', url: pick(POSTS.slice(0, 5)).url, headers, payload: JSON.stringify(rangeBody()) };
        },
        () => ({ method: 'POST', url: '/tavroapi/v1/getApplicationVersion', headers: goodHeaders(), payload: JSON.stringify({ key: text }) }),
        () => ({
          method: 'POST',
          url: '/employees/info',
          headers: { ...goodHeaders(), 'content-type': pick(['text/plain', 'application/xml', 'multipart/form-data; boundary=x']) },
          payload: text,
        }),
        () => ({ method: 'GET', url: `/link?account=${encodeURIComponent(text)}`, remoteAddress: '192.0.2.44' }),
      ])();
    },
  };
}

/** Header values travel as Latin-1 bytes; keep what an HTTP client could send. */
function encodeHeader(text: string): string {
  // Printable ASCII passes unchanged and the rest is percent-encoded, so '\r\nX-Injected: 1'
  // becomes '%0D%0AX-Injected: 1' and stays one header value. Array.from splits by code point,
  // which keeps a surrogate pair whole for encodeURIComponent.
  return Array.from(text, (c) => (c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) < 0x7f ? c : encodeURIComponent(c))).join('');
}

/**
 * The part that app.inject and fetch answers have in common, so one check serves both.
 */
interface Outcome {
  status: number;
  body: string;
}

/** A 4xx with a message in the service's envelope, and nothing that reads like an internal failure. */
function expectRejected(request: Request, outcome: Outcome): void {
  // Passed to every expect, so that a failure among thousands names its request. JSON.stringify
  // makes control characters in the payload visible.
  const where = `${request.method} ${JSON.stringify(request.payload?.slice(0, 60))} ${request.url.slice(0, 80)} -> ${outcome.status} ${outcome.body.slice(0, 120)}`;
  expect(outcome.status, where).toBeGreaterThanOrEqual(400);
  expect(outcome.status, where).toBeLessThan(500);
  let decoded: { data?: unknown; message?: unknown };
  try {
    decoded = JSON.parse(outcome.body) as typeof decoded;
  } catch {
    throw new Error(`not the JSON envelope: ${where}`);
  }
  // A missing data member and a null one both count as no data.
  expect(decoded.data ?? null, where).toBeNull();
  expect(typeof decoded.message === 'string' && decoded.message.trim() !== '', where).toBe(true);
  // The last alternative matches a stack frame such as "at run (file.ts:12:5)".
  expect(decoded.message as string, where).not.toMatch(/sqlite|syntax error|stack|at .+\(.+:\d+:\d+\)/i);
  // Searches the whole body, not just the message: goodHeaders sends the secret in p-password, and
  // an answer that echoed the headers would give it back.
  expect(outcome.body, where).not.toContain(account.secret);
}

/**
 * Returns the raw text, so that two readings can be compared character for character. The 200 it
 * demands also proves that the good request is good.
 */
async function statementOfAccount(): Promise<string> {
  const answer = await app.inject({ method: 'POST', url: '/employees/statment?page=1&perPage=25', headers: goodHeaders(), payload: JSON.stringify(rangeBody()) });
  expect(answer.statusCode).toBe(200);
  return answer.body;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'faults-test-'));
  db = openBook(join(dir, 'book.sqlite'));
  const accounts = seedDemo(db, { bigAccountDocuments: 80, today: '2026-06-15' });
  account = accounts[0]!;
  other = accounts[1]!;
  app = await buildService({ db, credentials: CONNECTION, version: { key: KEY, version: '109', packageFile: '' }, publicUrl: 'http://192.0.2.10:8787' });
});

afterAll(async () => {
  // The service goes first, so that no request still in hand meets a closed database.
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('malformed requests', () => {
  const kinds = ['badJson', 'wrongKinds', 'hugeBodies', 'unknownPaths', 'injections'] as const;
  // The test's name spells out 2,000 as well, so the two have to change together.
  const perKind = 2000;

  it.each(kinds)(
    '%s: 2,000 of them each get a 4xx with a message',
    async (kind) => {
      const before = await statementOfAccount();
      // Each kind gets its own seed by its place in kinds: 0x5eed is 24301, so wrongKinds draws
      // from 24302. Reordering kinds changes the requests. To replay request i, draw all those
      // before it too.
      const draw = generator(0x5eed + kinds.indexOf(kind));
      for (let i = 0; i < perKind; i++) {
        const request = draw[kind]();
        const answer = await app.inject(request);
        expectRejected(request, { status: answer.statusCode, body: answer.body });
      }
      // Nothing was changed or broken on the way.
      expect(await statementOfAccount()).toBe(before);
      expect((await app.inject({ method: 'GET', url: '/isRun' })).statusCode).toBe(200);
      // The seeded book holds 360 documents. The 80 is the bigAccountDocuments given to seedDemo,
      // so the two change together.
      expect((db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n).toBe(80 + 160 + 90 + 30);
    },
    60_000,
  );

  it('an injected statement type reads as the detailed statement and nothing more', async () => {
    // Made with Type '3'. Comparing whole answers and not only the status would catch a type that
    // widened or emptied the result.
    const detailed = await statementOfAccount();
    for (const text of INJECTIONS) {
      const answer = await app.inject({
        method: 'POST',
        url: '/employees/statment?page=1&perPage=25',
        headers: goodHeaders(),
        payload: JSON.stringify({ ...rangeBody(), Type: text }),
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toBe(detailed);
    }
  });
});

describe('malformed requests over a real socket', () => {
  let url: string;
  let port: number;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which can only be read once listen has finished.
    // app.inject needs no socket, so only this group opens one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
    url = `http://127.0.0.1:${port}`;
  });

  it('a slice of each kind gets the same answers as in process', async () => {
    for (const kind of ['badJson', 'wrongKinds', 'hugeBodies', 'unknownPaths', 'injections'] as const) {
      // wrongKinds, hugeBodies and injections have ten letters each and so share seed 64216; their
      // requests still differ, because each method spends the stream in its own way.
      const draw = generator(0xface + kind.length);
      for (let i = 0; i < 60; i++) {
        const request = draw[kind]();
        // The enrolment page is for the service's own machine, which a loopback socket is.
        if (request.url.startsWith('/link')) continue;
        // fetch throws on a GET that has a body, even an empty one, so the payload is left out
        // there.
        const answer = await fetch(`${url}${request.url}`, {
          method: request.method,
          headers: request.headers,
          body: request.method === 'GET' ? undefined : request.payload,
        });
        expectRejected(request, { status: answer.status, body: await answer.text() });
      }
    }
  }, 60_000);

  /** Sends raw bytes and returns the status line and the body of the answer. */
  function raw(bytes: string): Promise<{ status: number; body: string }> {
    return new Promise((done, fail) => {
      const socket = connect(port, '127.0.0.1');
      let seen = '';
      // Counts idle time, not total time. destroy leads to 'close' as well, but that event comes
      // later, when fail has already settled the promise and done has no effect.
      socket.setTimeout(5000, () => {
        socket.destroy();
        fail(new Error(`no answer to ${JSON.stringify(bytes.slice(0, 60))}`));
      });
      socket.on('data', (chunk) => {
        // Latin-1 turns each byte into one character, so a chunk that ends inside a multibyte
        // character does no harm.
        seen += chunk.toString('latin1');
      });
      // The service may reset the connection while bytes are still going out. Without a listener
      // that error would be thrown as uncaught; 'close' follows it and settles the promise with
      // whatever was read.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // "HTTP/1.1 400 Bad Request" gives 400; a connection closed without a status line gives 0.
        const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(seen)?.[1] ?? 0);
        done({ status, body: seen.slice(seen.indexOf('\r\n\r\n') + 4) });
      });
      // Ends the sending side after the bytes, so the service learns that no more will come: the
      // short body stops at 8 of its promised 50 bytes.
      socket.end(bytes);
    });
  }

  it.each([
    ['a garbage request line', 'HELLO THERE\r\n\r\n'],
    ['an oversized header block', `GET /isRun HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`],
    ['a body shorter than its length', 'POST /employees/info HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\nConnection: close\r\n\r\n{"Guid":'],
    ['a bad chunked body', 'POST /employees/info HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nZZ\r\n{}\r\n0\r\n\r\n'],
    ['both a length and chunks', 'POST /employees/info HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n'],
    ['a header without a colon', 'GET /isRun HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n'],
  ])('%s is refused with a 4xx and the service stays up', async (_name, bytes) => {
    const answer = await raw(bytes);
    // A connection closed without an answer, status 0, counts as a refusal beside the 4xx; a 2xx
    // or a 5xx fails.
    expect(answer.status === 0 || (answer.status >= 400 && answer.status < 500), `${answer.status} ${answer.body.slice(0, 80)}`).toBe(true);
    const probe = await fetch(`${url}/isRun`);
    expect(probe.status).toBe(200);
  });
});
