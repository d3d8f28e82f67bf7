/*
 * Sends GET and POST requests through Reqwests to a real HTTP server on this machine, then checks
 * what arrived there, what answer came back and what was printed. Before a test, the connection
 * values are saved in Preferences, Global.url is pointed at the server, and the console is
 * replaced by a recorder that fills `output`. After the test, that record is searched for private
 * values. Reqwests, Global and Preferences are shared static state, so a test that changes
 * something beforeEach does not set, such as the transport, has to put it back itself.
 */
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@/core/utils/prefrences';
import { Global } from './global';
import { pathSegment } from './path_segment';
import { Reqwests } from './reqwests';
import { platformHttpTransport } from './http_transport';
import { answer, refusedBase, startTestServer, type TestServer } from './test_http_server';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';

/**
 * Each text is distinctive, so finding one in a message or console line shows that it leaked. The
 * "ä" in the password is deliberate coverage of checkHeaderValues: it lies below U+0100, so the
 * value may be sent although it is not ASCII.
 */
const secrets = {
  connection: 'conn-name-7731',
  host: 'db.internal.example',
  port: '1433',
  database: 'ledger_2024',
  username: 'acct_reader',
  password: 'S3cret-Pässword!',
  guid: 'c0ffee00-1234-4bcd-9e0f-00000000abcd',
};

let server: TestServer;
let output: string[];

/**
 * Saves the connection values only. The base address is held in Global.url and is set separately.
 */
function storeConnection(values = secrets): void {
  // Not awaited, as after an enrolment: the headers must see the values at once.
  void Preferences.savepconnection(values.connection);
  void Preferences.savephost(values.host);
  void Preferences.savepport(values.port);
  void Preferences.savepdatabase(values.database);
  void Preferences.savepusername(values.username);
  void Preferences.saveppassword(values.password);
  void Preferences.saveCLIENTGUID(values.guid);
}

function message(body: string): unknown {
  return (JSON.parse(body) as { message?: unknown }).message;
}

// Both steps must finish before the first beforeEach, which saves into Preferences and reads
// server.base.
beforeAll(async () => {
  await Preferences.init(new MemorySecureStore());
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The time-out test lowers this to 50 ms; without the reset, later tests would run under that
  // limit.
  Reqwests.timeoutMs = 60_000;
  Reqwests.onServerUnavailable = () => undefined;
  storeConnection();
  Global.url = server.base;
  server.received.length = 0;
  // A new array is enough here, because the recorder below reads the variable `output` at each
  // call and not the array it held when the spy was made.
  output = [];
  for (const level of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    // One console call becomes one entry, its arguments joined by blanks. Objects are spelled out
    // ten levels deep, so a private value nested in a logged object is still found by the search
    // in afterEach.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      output.push(args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 10 }))).join(' '));
    });
  }
});

afterEach(() => {
  // Nothing private ever reaches the console, whatever the test did.
  const all = output.join('\n');
  for (const value of [secrets.password, secrets.connection, secrets.host, secrets.database, secrets.username]) {
    expect(all).not.toContain(value);
  }
  vi.restoreAllMocks();
});

describe('connection headers', () => {
  // The HTTP client adds headers of its own, so the received list is filtered by these names. The
  // match is case-sensitive, which also proves that the spelling survives the trip.
  const ourNames = ['Content-type', 'Accept', 'Authorization', 'p-connection', 'p-host', 'p-port', 'p-database', 'p-username', 'p-password', 'POSGUID'];

  it('are the ten headers in order, with "Bearer " and an empty token', async () => {
    // Comparing entries and not the object makes the order count: toEqual ignores the order of an
    // object's keys but not that of an array.
    expect(Object.entries(await Global.headers)).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer '],
      ['p-connection', secrets.connection],
      ['p-host', secrets.host],
      ['p-port', secrets.port],
      ['p-database', secrets.database],
      ['p-username', secrets.username],
      ['p-password', secrets.password],
      ['POSGUID', secrets.guid],
    ]);
  });

  it.each(['GET', 'POST'] as const)('reach the server by name, in order, with a %s', async (method) => {
    server.route('/echo', answer(200, '{"data":{}}', 'application/json'));
    const result = method === 'GET' ? await Reqwests.getReqwest('/echo?page=1') : await Reqwests.postReqwest('/echo', { Guid: 'g', n: 2 });
    expect(result.statusCode).toBe(200);
    const [request] = server.received;
    expect(request.method).toBe(method);
    const ours = request.rawHeaders.filter(([name]) => ourNames.includes(name));
    // HTTP drops the blank after "Bearer" on the wire; the value built above keeps it.
    expect(ours).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer'],
      ['p-connection', secrets.connection],
      ['p-host', secrets.host],
      ['p-port', secrets.port],
      ['p-database', secrets.database],
      ['p-username', secrets.username],
      ['p-password', secrets.password],
      ['POSGUID', secrets.guid],
    ]);
    // The GET shows that a query in the path is passed on as it stands; the POST shows that the
    // body is the JSON text of the map, with its keys in the order given.
    if (method === 'GET') expect(request.url).toBe('/echo?page=1');
    else expect(request.body).toBe('{"Guid":"g","n":2}');
  });

  it('follow a new enrolment at once and send empty values as empty', async () => {
    server.route('/echo', answer(200, '{"data":{}}', 'application/json'));
    storeConnection({ ...secrets, host: 'other-host', port: '', guid: 'new-guid' });
    await Reqwests.postReqwest('/echo', {});
    const headers = new Map(server.received[0].rawHeaders);
    // An empty value has to arrive as an empty header: had p-port been left out, the map would
    // give undefined here and not ''.
    expect([headers.get('p-host'), headers.get('p-port'), headers.get('POSGUID')]).toEqual(['other-host', '', 'new-guid']);
  });

  it('that cannot be sent fail by name, without sending and without the value', async () => {
    // checkHeaderValues refuses a line break before anything is sent, and its error gives the
    // header's name only. This value is not among those afterEach looks for, hence the separate
    // check at the end.
    void Preferences.saveppassword('line\nbreak-secret');
    const result = await Reqwests.getReqwest('/echo');
    expect(result.statusCode).toBe(408);
    expect(message(result.body)).toBe('Network Error: The value of header p-password cannot be sent');
    expect(server.received).toEqual([]);
    expect(output.join('\n')).not.toContain('break-secret');
  });
});

describe('answers', () => {
  const arabic = 'مرحبا بكم';
  it.each([
    ['a named UTF-8 charset', 'application/json; charset=utf-8', Buffer.from(`{"data":"${arabic}"}`, 'utf8'), arabic],
    ['no charset, read as UTF-8', 'application/json', Buffer.from(`{"data":"${arabic}"}`, 'utf8'), arabic],
    ['no content-type at all', undefined, Buffer.from(`{"data":"${arabic}"}`, 'utf8'), arabic],
    ['a named Latin-1 charset', 'application/json; charset=ISO-8859-1', Buffer.from('{"data":"café"}', 'latin1'), 'café'],
    ['a quoted charset', 'application/json; charset="windows-1256"', Buffer.from([0x7b, 0x22, 0x64, 0x61, 0x74, 0x61, 0x22, 0x3a, 0x22, 0xe3, 0x22, 0x7d]), 'م'],
  ])('are decoded by %s', async (_case, contentType, bytes, expected) => {
    server.route('/text', answer(200, bytes, contentType));
    const result = await Reqwests.getReqwest('/text');
    expect(result.statusCode).toBe(200);
    expect((JSON.parse(result.body) as { data: string }).data).toBe(expected);
  });

  // Only a 502 gets special handling in the request function; a 404 with a JSON body takes the
  // same way as a 200 and keeps its status.
  it('other than 200 come back unchanged, with their headers', async () => {
    server.route('/missing', answer(404, '{"message":"no such account"}', 'application/json'));
    const result = await Reqwests.postReqwest('/missing', {});
    expect(result.statusCode).toBe(404);
    expect(result.body).toBe('{"message":"no such account"}');
    expect(result.headers['content-type']).toBe('application/json');
  });

  it('are written to the console: GET after "responsemap=", POST without it', async () => {
    server.route('/info', answer(200, '{"data":{"name":"x"}}', 'application/json'));
    await Reqwests.getReqwest('/info');
    // The exact comparison also rules out additional lines. logAnswer writes only while
    // import.meta.env.DEV is true, so this test depends on running in development mode.
    expect(output).toEqual(['responsemap=', inspect({ data: { name: 'x' } }, { depth: 10 })]);
    output.length = 0;
    await Reqwests.postReqwest('/info', {});
    expect(output).toEqual([inspect({ data: { name: 'x' } }, { depth: 10 })]);
  });
});

describe('failures become a 408 "Network Error: " answer', () => {
  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeAll has started the server and given server.base a value.
  it.each([
    ['an empty body', () => server.route('/bad', answer(200, '')), () => server.base],
    ['a body that is not JSON', () => server.route('/bad', answer(200, '<html>oops</html>', 'text/html')), () => server.base],
  ])('for %s', async (_case, arrange, base) => {
    arrange();
    Global.url = base();
    for (const result of [await Reqwests.getReqwest('/bad'), await Reqwests.postReqwest('/bad', {})]) {
      // The server did answer 200, but JSON.parse throws on both bodies, so the catch block turns
      // the answer into a 408 of kind noNetwork.
      expect([result.statusCode, result.noAnswer]).toEqual([408, 'noNetwork']);
      expect(result.headers).toEqual({});
      expect(message(result.body)).toMatch(/^Network Error: .+/);
    }
    // Two requests, one failure line each: the reason is printed once per request.
    expect(output.filter((line) => line.startsWith('Network Error: '))).toHaveLength(2);
  });

  it('for a refused connection', async () => {
    Global.url = await refusedBase();
    const result = await Reqwests.getReqwest('/employees/info');
    expect([result.statusCode, result.noAnswer]).toEqual([408, 'noNetwork']);
    expect(message(result.body)).toMatch(/^Network Error: .+/);
    expect(output).toContain(message(result.body));
  });

  // An empty base is kept as it is, since ?? replaces only null. pathSegment leaves ".."
  // unchanged, and URL parsing reads "%2E" as ".", so both ids would otherwise lead to another
  // folder.
  it.each([
    ['no address stored yet', '', '/employees/info'],
    ['an address that cannot be parsed', 'http://[::1', '/employees/info'],
    ['an address that is not http', 'file:///etc', '/passwd'],
    ['a ".." account id', null, '/employees/employee/' + pathSegment('..')],
    ['an encoded "." account id', null, '/employees/employee/%2E'],
  ])('for %s, without sending anything', async (_case, base, path) => {
    // null: the test server's address, which is known only once it runs.
    Global.url = base ?? server.base;
    const result = await Reqwests.getReqwest(path);
    expect(result.statusCode).toBe(408);
    expect(message(result.body)).toMatch(/^Network Error: .+/);
    expect(server.received).toEqual([]);
  });
});

describe('a failure text', () => {
  it('never carries a private header value, even where the platform quotes one', async () => {
    // A stand-in for a platform client whose error message repeats what it was given.
    Reqwests.transport = {
      send: async (request) => {
        throw new Error(`refused ${request.headers['p-password']} for ${request.headers['p-username']}@${request.headers['p-host']}`);
      },
    };
    try {
      const result = await Reqwests.postReqwest('/employees/info', {});
      // The values are cut out of the text after the error is caught, which is why the wording
      // around them remains.
      expect(message(result.body)).toBe('Network Error: refused *** for ***@***');
    } finally {
      // beforeEach does not reset the transport, so it is restored here even when the expectation
      // fails.
      Reqwests.transport = platformHttpTransport();
    }
  });
});

describe('the account id in a path', () => {
  it('travels as one segment, so it cannot change the path or add a query', async () => {
    // The route is the encoded form: "/" became %2F, "?" %3F, "=" %3D and "#" %23. The dots stay,
    // but they are harmless inside a longer segment.
    server.route('/employees/employee/a%2F..%2Fb%3Fc%3D1%23d', answer(200, '{"data":{}}', 'application/json'));
    const result = await Reqwests.getReqwest('/employees/employee/' + pathSegment('a/../b?c=1#d'));
    expect(result.statusCode).toBe(200);
    expect(server.received.map((request) => request.url)).toEqual(['/employees/employee/a%2F..%2Fb%3Fc%3D1%23d']);
  });
});

describe('time-out', () => {
  it('gives "Timed Out" and ignores the late answer', async () => {
    Reqwests.timeoutMs = 50;
    // The promise runs its callback at once, so `answered` is set before the route can use it; the
    // "!" tells the type checker so.
    let answered!: () => void;
    const lateAnswerSent = new Promise<void>((resolve) => (answered = resolve));
    server.route('/slow', (_request, response) => {
      setTimeout(() => {
        // The client may have dropped the connection by now. `answered` is called either way, or
        // the test would wait without end.
        if (!response.destroyed) response.writeHead(200, { 'content-type': 'application/json' }).end('{"data":"late"}');
        answered();
      }, 300);
    });
    const result = await Reqwests.getReqwest('/slow');
    expect(result).toEqual({ statusCode: 408, body: '{"message":"Timed Out"}', headers: {}, noAnswer: 'timedOut' });
    // A copy, because `output` itself would grow with any late line and the comparison below would
    // then always hold.
    const linesAtTimeOut = [...output];
    await lateAnswerSent;
    // Gives the late answer another 50 ms to reach the client and be printed, if it were going to
    // be.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(output).toEqual(linesAtTimeOut);
    expect(output.join('\n')).not.toContain('late');
  });
});

describe('a 502 answer', () => {
  it.each([
    ['GET', true],
    ['POST', false],
  ] as const)('after a %s tells the listener (replace the stack: %s) before its body is read', async (method, replaceStack) => {
    const told: boolean[] = [];
    Reqwests.onServerUnavailable = (replace) => void told.push(replace);
    server.route('/down', answer(502, '<html>Bad Gateway</html>', 'text/html'));
    const result = await (method === 'GET' ? Reqwests.getReqwest('/down') : Reqwests.postReqwest('/down', {}));
    // The page is not JSON, so the caller gets a 408 and not a 502; the listener was told from the
    // status alone.
    expect(result.statusCode).toBe(408);
    expect(told).toEqual([replaceStack]);
    await Reqwests.getReqwest('/down');
    // The second 502 is reported too: Reqwests does not limit the calls, and a GET passes true.
    expect(told).toEqual([replaceStack, true]);
  });
});

describe("another account's requests", () => {
  // `api` is filled in by each test, because a test server's address is known only once it runs.
  const other = {
    api: '',
    pConnection: 'conn-other-5521',
    pHost: 'other.internal.example',
    pPort: '1434',
    pDatabase: 'other_ledger',
    pUsername: 'other_reader',
    pPassword: 'Other-Pässword-9',
    clientGuid: 'beef0000-1234-4bcd-9e0f-00000000abcd',
  };

  it("go to that account's own service with its own headers, whatever account is active", async () => {
    const second = await startTestServer();
    try {
      second.route('/employees/info', answer(200, '{"data":{}}', 'application/json'));
      const result = await Reqwests.forLink({ ...other, api: second.base }).postReqwest('/employees/info', { Guid: other.clientGuid });
      expect(result.statusCode).toBe(200);
      // The active account's server must see nothing, although Global.url still points to it.
      expect(server.received).toHaveLength(0);
      const headers = Object.fromEntries(second.received[0]!.rawHeaders);
      expect([headers['p-host'], headers['p-password'], headers['POSGUID']]).toEqual([other.pHost, other.pPassword, other.clientGuid]);
    } finally {
      await second.close();
    }
  });

  it('open no screen on a 502 and keep the plain-HTTP rule', async () => {
    const told: boolean[] = [];
    Reqwests.onServerUnavailable = (replace) => void told.push(replace);
    server.route('/down', answer(502, '<html>Bad Gateway</html>', 'text/html'));
    expect((await Reqwests.forLink({ ...other, api: server.base }).getReqwest('/down')).statusCode).toBe(408);
    expect((await Reqwests.quietly.postReqwest('/down', {})).statusCode).toBe(408);
    // Both forLink and quietly set reportsUnavailable to false, so the 502 reaches no listener.
    expect(told).toEqual([]);
    // A public address over plain HTTP is refused before anything is sent.
    const refused = await Reqwests.forLink({ ...other, api: 'http://203.0.113.9:8080' }).postReqwest('/employees/info', {});
    // The address is outside the local ranges, so assertAllowedAddress throws before the headers
    // are even read. This holds while settings.allowPublicHttp is false.
    expect(refused.noAnswer).toBe('noNetwork');
    expect(message(refused.body)).toContain('Plain HTTP is allowed only on a local network');
    // afterEach searches for the active account's values only, so this account's password is
    // checked here.
    expect(output.join('\n')).not.toContain(other.pPassword);
  });
});
