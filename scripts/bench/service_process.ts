// The reference service alone in its own process, over a book file given as the first
// argument, so the load generator does not share its event loop. Prints "port=<n>" once
// it listens on 127.0.0.1. With a second argument N above 1 it runs N worker processes
// (Node's cluster) that share the port, each with its own connection to the book, which
// SQLite's write-ahead log lets them read side by side.
import cluster from 'node:cluster';
import { createServer, type AddressInfo } from 'node:net';
import { openBook } from '../../server/src/db/schema';
import { buildService } from '../../server/src/http/service';
import { DEMO_CONNECTION, loadSettings } from '../../server/src/settings';

const file = process.argv[2];
const workers = Number(process.argv[3] ?? 1);
if (file === undefined || !Number.isInteger(workers) || workers < 1) throw new Error('usage: service_process.ts <book file> [workers]');

if (workers > 1 && cluster.isPrimary) {
  // Workers that each asked for port 0 would each get a port of their own: pick one for all.
  const port = await new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as AddressInfo;
      probe.close(() => done(free));
    });
  });
  let listening = 0;
  const allListening = new Promise<void>((done) =>
    cluster.on('listening', () => {
      listening += 1;
      if (listening === workers) done();
    }),
  );
  for (let i = 0; i < workers; i++) cluster.fork({ BENCH_PORT: String(port) });
  await allListening;
  console.log(`port=${port}`);
  const stop = () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
} else {
  const db = openBook(file);
  const service = await buildService({ db, credentials: DEMO_CONNECTION, version: loadSettings({}).version, publicUrl: 'http://127.0.0.1' });
  await service.listen({ host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0) });
  if (cluster.isPrimary) console.log(`port=${(service.server.address() as AddressInfo).port}`);

  const stop = () => {
    void service.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
