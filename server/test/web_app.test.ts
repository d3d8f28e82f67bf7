/*
 * Lays out a small web build in a temporary folder, starts the service over it once, and checks by
 * injected requests what comes back under /app/. The setup hook fills the shared folder, database
 * and service before the first case; the cases only read them, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBook, type Db } from '../src/db/schema';
import { buildService } from '../src/http/service';
import { CONNECTION, PUBLIC_URL, VERSION } from './book_fixture';

let dir: string;
let db: Db;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-app-test-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><link rel="manifest" href="manifest.webmanifest">');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"app"}');
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {};');
  // Sits beside dist, one level above the served root, so `..` from that root would reach it.
  writeFileSync(join(dir, 'secret.txt'), 'outside the build');
  db = openBook(join(dir, 'book.sqlite'));
  app = await buildService({ db, credentials: CONNECTION, version: { ...VERSION, packageFile: '' }, publicUrl: PUBLIC_URL, appDist: dist });
});

afterAll(async () => {
  // The service closes before the database it was given, and the folder holding book.sqlite goes
  // last.
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the web build at /app/', () => {
  it.each([
    ['/app/', 'text/html', 'no-cache'],
    ['/app/sw.js', 'javascript', 'no-cache'],
    ['/app/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/app/assets/index-abc.js', 'javascript', 'immutable'],
  ])('serves %s as %s, %s', async (url, type, caching) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    // A substring match lets 'javascript' accept both text/javascript and application/javascript,
    // with or without a charset.
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['cache-control']).toContain(caching);
  });

  // The climb is spelled plainly, with encoded dots (%2e), and with an encoded slash (%2f).
  it.each(['/app/../secret.txt', '/app/%2e%2e/secret.txt', '/app/..%2fsecret.txt'])('gives nothing outside the build for %s', async (url) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).not.toBe(200);
    expect(answer.body).not.toContain('outside the build');
  });
});
