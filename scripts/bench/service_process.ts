// The reference service alone in its own process, over a book file given as the first
// argument, so the load generator does not share its event loop. Prints "port=<n>" once
// it listens on 127.0.0.1.
import type { AddressInfo } from 'node:net';
import { openBook } from '../../server/src/db/schema';
import { buildService } from '../../server/src/http/service';
import { DEMO_CONNECTION, loadSettings } from '../../server/src/settings';

const file = process.argv[2];
if (file === undefined) throw new Error('usage: service_process.ts <book file>');

const db = openBook(file);
const service = await buildService({ db, credentials: DEMO_CONNECTION, version: loadSettings({}).version, publicUrl: 'http://127.0.0.1' });
await service.listen({ host: '127.0.0.1', port: 0 });
console.log(`port=${(service.server.address() as AddressInfo).port}`);

const stop = () => {
  void service.close().finally(() => {
    db.close();
    process.exit(0);
  });
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
