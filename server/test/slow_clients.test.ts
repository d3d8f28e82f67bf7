// Clients that send their bodies a byte at a time must not keep anyone else out: strangers
// are answered before their body is read, and enrolled ones are cut off when the request
// time runs out.
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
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
