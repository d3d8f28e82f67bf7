// Clients that send their bodies a byte at a time must not keep anyone else out: strangers
// are answered before their body is read, and enrolled ones are cut off when the request
// time runs out.
import { connect, type AddressInfo, type Socket } from 'node:net';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT, appHeaders, handBook, serviceOver, type TestService } from './book_fixture';

const SLOW = 1_000;
const REQUEST_TIMEOUT_MS = 2_000;

let service: TestService;
let port: number;

beforeAll(async () => {
  // All the slow clients come from this one machine: the cap per address is lifted for them.
  service = await serviceOver(handBook, '', { requestTimeoutMs: REQUEST_TIMEOUT_MS, idleTimeoutMs: 5_000, maxConnectionsPerAddress: 10_000 });
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  port = (service.app.server.address() as AddressInfo).port;
});
afterAll(() => service.close());

interface SlowClient {
  socket: Socket;
  answer: string;
  closed: Promise<void>;
}

/** Sends the headers of a POST whose body never comes but for one byte now and then. */
function slowClient(headers: Record<string, string>): Promise<SlowClient> {
  return new Promise((opened) => {
    const socket = connect(port, '127.0.0.1');
    const client: SlowClient = { socket, answer: '', closed: new Promise((done) => socket.on('close', () => done())) };
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      client.answer += chunk.toString('latin1');
    });
    socket.on('connect', () => {
      const lines = Object.entries({ ...headers, host: `127.0.0.1:${port}`, 'content-length': '10000' }).map(([name, value]) => `${name}: ${value}`);
      socket.write(`POST /employees/info HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n{`);
      const drip = setInterval(() => socket.writable && socket.write(' '), 500);
      socket.on('close', () => clearInterval(drip));
      opened(client);
    });
  });
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

it(`answers a fresh client within a second while ${SLOW} clients send their bodies a byte at a time`, async () => {
  const strangers = await Promise.all(Array.from({ length: SLOW / 2 }, () => slowClient({ 'content-type': 'application/json' })));
  const enrolled = await Promise.all(Array.from({ length: SLOW / 2 }, () => slowClient(appHeaders(ACCOUNT))));
  const url = `http://127.0.0.1:${port}`;
  try {
    const probe = await timed(() => fetch(`${url}/isRun`));
    expect(probe.value.status).toBe(200);
    expect(probe.ms).toBeLessThan(1_000);
    const info = await timed(() => fetch(`${url}/employees/info`, { method: 'POST', headers: appHeaders(ACCOUNT), body: JSON.stringify({ Guid: ACCOUNT }) }));
    expect(info.value.status).toBe(200);
    expect(info.ms).toBeLessThan(1_000);

    // Strangers were answered without their body and let go.
    await Promise.all(strangers.map((client) => client.closed));
    expect(strangers.every((client) => client.answer.startsWith('HTTP/1.1 401'))).toBe(true);
    // Enrolled clients are cut off once the request time is up, and nobody got an account.
    const cutOff = await timed(() => Promise.all(enrolled.map((client) => client.closed)));
    expect(cutOff.ms).toBeLessThan(REQUEST_TIMEOUT_MS + 3_000);
    expect(enrolled.every((client) => !client.answer.startsWith('HTTP/1.1 200'))).toBe(true);
  } finally {
    for (const client of [...strangers, ...enrolled]) client.socket.destroy();
  }
}, 20_000);

it('tells a client whose body stops short of its Content-Length, before it closes the connection', async () => {
  const own = await serviceOver(handBook, '', { requestTimeoutMs: 3_000, idleTimeoutMs: 1_000 });
  try {
    await own.app.listen({ host: '127.0.0.1', port: 0 });
    const ownPort = (own.app.server.address() as AddressInfo).port;
    const answer = await new Promise<string>((done) => {
      const socket = connect(ownPort, '127.0.0.1');
      let seen = '';
      socket.on('error', () => undefined);
      socket.on('data', (chunk) => (seen += chunk.toString('utf8')));
      socket.on('close', () => done(seen));
      const lines = Object.entries({ ...appHeaders(ACCOUNT), host: `127.0.0.1:${ownPort}`, 'content-length': '100' }).map(([name, value]) => `${name}: ${value}`);
      socket.write(`POST /employees/info HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n{"Guid":`);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('"message":"The request did not arrive whole');
  } finally {
    await own.close();
  }
});

it('lets one address hold only so many connections, and answers the next with 503 while others get in', async () => {
  const own = await serviceOver(handBook, '', { maxConnectionsPerAddress: 5 });
  const sockets: Socket[] = [];
  try {
    await own.app.listen({ host: '127.0.0.1', port: 0 });
    const ownPort = (own.app.server.address() as AddressInfo).port;
    const open = (localAddress = '127.0.0.1') =>
      new Promise<Socket>((done) => {
        const socket = connect({ port: ownPort, host: '127.0.0.1', localAddress }, () => done(socket));
        socket.on('error', () => undefined);
        sockets.push(socket);
      });
    const ask = (socket: Socket) =>
      new Promise<string>((done) => {
        let seen = '';
        socket.on('data', (chunk) => (seen += chunk.toString('utf8')));
        socket.on('close', () => done(seen));
        socket.write(`GET /isRun HTTP/1.1\r\nhost: 127.0.0.1:${ownPort}\r\nconnection: close\r\n\r\n`);
      });
    // Five idle connections of one client: the cap of its address.
    for (let i = 0; i < 5; i++) await open();
    const sixth = await ask(await open());
    expect(sixth).toMatch(/^HTTP\/1\.1 503 /);
    expect(sixth).toContain('Too many connections from this address');
    // Another address is not held up by it.
    expect(await ask(await open('127.0.0.2'))).toMatch(/^HTTP\/1\.1 200 /);
    // Once the client lets one go, it gets in again.
    const first = sockets[0]!;
    await new Promise<void>((done) => {
      first.once('close', () => done());
      first.destroy();
    });
    await new Promise((done) => setTimeout(done, 50));
    expect(await ask(await open())).toMatch(/^HTTP\/1\.1 200 /);
  } finally {
    for (const socket of sockets) socket.destroy();
    await own.close();
  }
});

describe('clients that send their headers a line at a time from a few addresses', () => {
  const CAP = 20;
  // Long enough that the whole flood is held before the first crowded socket is cut.
  const CROWDED_HEADERS_MS = 1_500;

  interface HeaderDripper {
    socket: Socket;
    answer: string;
    closedAt: Promise<number>;
  }

  /** Opens a connection from `from` that sends one header line every 100 ms and never ends its headers. */
  function dripHeaders(ownPort: number, from: string): Promise<HeaderDripper> {
    return new Promise((opened) => {
      const started = performance.now();
      const socket = connect({ port: ownPort, host: '127.0.0.1', localAddress: from });
      const client: HeaderDripper = { socket, answer: '', closedAt: new Promise((done) => socket.on('close', () => done(performance.now() - started))) };
      socket.on('error', () => undefined);
      socket.on('data', (chunk) => (client.answer += chunk.toString('latin1')));
      socket.on('connect', () => {
        socket.write(`GET /isRun HTTP/1.1\r\nhost: 127.0.0.1:${ownPort}\r\n`);
        let line = 0;
        const drip = setInterval(() => socket.writable && socket.write(`x-line-${line++}: a\r\n`), 100);
        socket.on('close', () => clearInterval(drip));
        opened(client);
      });
    });
  }

  /** Asks /isRun from 127.0.0.1 on a fresh connection; the status and how long the answer took. */
  function probe(ownPort: number): Promise<{ status: number; ms: number }> {
    return new Promise((answered) => {
      const started = performance.now();
      const request = httpRequest({ host: '127.0.0.1', port: ownPort, path: '/isRun', localAddress: '127.0.0.1', agent: false, timeout: 2_000 }, (response) => {
        response.resume();
        response.on('end', () => answered({ status: response.statusCode ?? 0, ms: performance.now() - started }));
      });
      request.on('timeout', () => request.destroy());
      request.on('error', () => answered({ status: 0, ms: performance.now() - started }));
      request.end();
    });
  }

  it.each([
    { case: 'one address, twice its cap', total: 8_000, floods: { '127.0.0.2': 2 * CAP }, mostHeld: { '127.0.0.2': CAP } },
    // 127.0.0.2 and .3 would fill all 40 slots; the last 4 are kept for addresses holding few.
    { case: 'two addresses, up to the reserve', total: 40, floods: { '127.0.0.2': CAP, '127.0.0.3': CAP }, mostHeld: { '127.0.0.2': CAP, '127.0.0.3': CAP - 4 } },
  ])(
    '$case: the overflow is refused at once, crowded sockets are cut short, and 127.0.0.1 is answered',
    async ({ total, floods, mostHeld }) => {
      const own = await serviceOver(handBook, '', { maxConnectionsPerAddress: CAP, maxConnections: total, crowdedHeadersTimeoutMs: CROWDED_HEADERS_MS, requestTimeoutMs: 5_000 });
      const drippers: HeaderDripper[] = [];
      try {
        await own.app.listen({ host: '127.0.0.1', port: 0 });
        const ownPort = (own.app.server.address() as AddressInfo).port;
        const byAddress = new Map<string, HeaderDripper[]>();
        for (const [from, count] of Object.entries(floods)) {
          const opened: HeaderDripper[] = [];
          for (let i = 0; i < count; i++) opened.push(await dripHeaders(ownPort, from));
          byAddress.set(from, opened);
          drippers.push(...opened);
        }
        // While they are held, a client from another address is answered at once, again and again.
        const probes: { status: number; ms: number }[] = [];
        for (let i = 0; i < 10; i++) probes.push(await probe(ownPort));
        expect(probes.map((answer) => answer.status)).toEqual(Array.from({ length: 10 }, () => 200));
        expect(Math.max(...probes.map((answer) => answer.ms))).toBeLessThan(500);

        for (const [from, opened] of byAddress) {
          const most = mostHeld[from as keyof typeof mostHeld]!;
          // Those beyond what the address may hold were answered 503 without their headers, and closed.
          const refused = opened.slice(most);
          for (const client of refused) expect(await client.closedAt).toBeLessThan(CROWDED_HEADERS_MS);
          expect(refused.every((client) => client.answer.startsWith('HTTP/1.1 503 ') && client.answer.includes('Too many connections'))).toBe(true);
          // The ones the address holds beyond half its cap must finish their headers soon, and did not.
          const crowded = opened.slice(CAP / 2, most);
          for (const client of crowded) expect(await client.closedAt).toBeLessThan(CROWDED_HEADERS_MS + 2_000);
          expect(crowded.every((client) => client.answer === '')).toBe(true);
          // The first half keeps the usual headers time-out.
          expect(opened.slice(0, CAP / 2).every((client) => !client.socket.destroyed)).toBe(true);
        }
      } finally {
        for (const client of drippers) client.socket.destroy();
        await own.close();
      }
    },
    15_000,
  );
});
