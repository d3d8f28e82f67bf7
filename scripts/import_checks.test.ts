// The layer and cycle checks on a small tree laid out as the app is, once as it should be
// and then with each fault that either check must catch planted in it.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readImportGraph } from './import_graph';
import { layerViolations } from './layer_check';

/** The app in miniature: a move by name, the route table that alone imports pages, a facade split from its implementation. */
const legalTree: Record<string, string> = {
  'core/network/reqwests.ts': 'export const Reqwests = { get: () => 1 };\n',
  'core/navigation/moves.ts': [
    'export interface RouteTable { toShell(): Promise<void> }',
    'let table: RouteTable | null = null;',
    'export function installRouteTable(routes: RouteTable): void { table = routes; }',
    'export async function toShell(): Promise<void> { await table?.toShell(); }',
  ].join('\n'),
  'core/platform/secure_store.ts': 'export interface SecureStore { get(key: string): Promise<string | null> }\nexport class UnreadableValueError extends Error {}\n',
  'core/platform/platform_secure_store.ts': [
    "import type { SecureStore } from './secure_store';",
    "export async function platformSecureStore(): Promise<SecureStore> { return new (await import('./web_secure_store')).WebSecureStore(); }",
  ].join('\n'),
  'core/platform/web_secure_store.ts': [
    "import { UnreadableValueError, type SecureStore } from './secure_store';",
    'export class WebSecureStore implements SecureStore { async get(key: string) { if (key === "") throw new UnreadableValueError(); return null; } }',
  ].join('\n'),
  'generated/l10n.ts': 'export const s = { hello: "hello" };\n',
  'theme/styles.ts': 'export {};\n',
  'accounts/account_records.ts': 'export const recordKey = (id: string) => `account.${id}`;\n',
  'accounts/linked_accounts.ts':
    "import { Reqwests } from '../core/network/reqwests';\nimport { recordKey } from './account_records';\nexport const linkedAccounts = { count: Reqwests.get(), key: recordKey('1') };\n",
  'model/enter/qr_api.ts': "import { s } from '@/generated/l10n';\nexport const qrApi = s.hello;\n",
  'screens/daily_movment/data/daily_movment_reqwest.ts': "import { Reqwests } from '@/core/network/reqwests';\nexport class DailyMovmentReqwest { info = Reqwests.get(); }\n",
  'screens/daily_movment/data/customer_info_repository.ts':
    "import type { DailyMovmentReqwest } from './daily_movment_reqwest';\nexport class CustomerInfoRepository { constructor(readonly endpoint: DailyMovmentReqwest) {} }\n",
  'screens/daily_movment/controller/daily_movment_bloc.ts':
    "import type { CustomerInfoRepository } from '../data/customer_info_repository';\nexport class DailyMovmentBloc { constructor(readonly repository: CustomerInfoRepository) {} }\n",
  'screens/customers/presentation/acount_statment.tsx': "import { toShell } from '@/core/navigation/moves';\nexport const AcountStatment = () => void toShell();\n",
  'pages/home/home.tsx': [
    "import { toShell } from '@/core/navigation/moves';",
    "import type { DailyMovmentBloc } from '@/screens/daily_movment/controller/daily_movment_bloc';",
    'export const Home = (bloc: DailyMovmentBloc) => bloc.repository && toShell();',
  ].join('\n'),
  'pages/pages/my_pages.tsx': "import { Home } from '../home/home';\nexport const MyPages = Home;\n",
  'app_blocs.ts': "import { DailyMovmentBloc } from './screens/daily_movment/controller/daily_movment_bloc';\nexport const blocs = DailyMovmentBloc;\n",
  'route_table.ts': [
    "import type { RouteTable } from './core/navigation/moves';",
    'export const routeTable: RouteTable = {',
    "  async toShell() { await import('./pages/pages/my_pages'); await import('./screens/customers/presentation/acount_statment'); },",
    '};',
  ].join('\n'),
  'main.tsx': [
    "import { installRouteTable } from './core/navigation/moves';",
    "import { routeTable } from './route_table';",
    "import { blocs } from './app_blocs';",
    "import './theme/styles';",
    'installRouteTable(routeTable);',
    'export { blocs };',
  ].join('\n'),
  // A test may import in any direction.
  'core/network/reqwests.test.ts': "import { routeTable } from '@/route_table';\nexport { routeTable };\n",
};

/**
 * The folders made by check, shared by the tests of this file. Each call adds its own and none
 * takes one off, so the list is complete when the hook below reads it.
 */
const made: string[] = [];
// Returning the promise makes vitest wait for the removals. The folders hold nested files, so rm
// needs recursive, and force keeps a folder that is already gone from failing the run.
afterAll(() => Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true }))));

/** Writes [tree] (paths below src/, with [changes] over it) to a fresh folder and reads its graph. */
async function check(changes: Record<string, string> = {}) {
  // mkdtemp puts random characters after the prefix, so each call starts from an empty folder of
  // its own and a fault planted by one test cannot turn up in the graph of another.
  const app = await mkdtemp(path.join(os.tmpdir(), 'import-checks-'));
  // Noted before any file is written: if a write or the reading of the graph throws, the folder is
  // still on the list to be removed.
  made.push(app);
  // The later spread wins, so a path found in both takes the changed text whole, and a path found
  // only in the changes adds a module. A case that wants to keep a file's legal imports therefore
  // has to repeat its text from legalTree ahead of the planted line. Nothing here can take a file
  // out of the tree.
  for (const [file, text] of Object.entries({ ...legalTree, ...changes })) {
    const target = path.join(app, 'src', file);
    // writeFile does not make folders. With recursive, mkdir also accepts one that exists, as it
    // does from the second file of core/platform on.
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, text);
  }
  // The argument is the folder that holds src/, as in the check scripts, while the paths in the
  // graph come back relative to src/. No configuration is written beside the sources, so '@/' has
  // to be resolved without help from this folder.
  const graph = await readImportGraph(app);
  // The reason of each violation is dropped, so its wording can change without breaking a test.
  // The cycles, unresolved imports and import lists pass through as they were read.
  return { ...graph, violations: layerViolations(graph.imports).map(({ file, imported }) => `${file} -> ${imported}`) };
}

/** A cycle as the set of modules it passes through, whatever module madge starts it from. */
const asSets = (cycles: readonly (readonly string[])[]) => cycles.map((cycle) => [...cycle].sort());

// The cases further down build on this one: since the unchanged tree gives no violation and no
// cycle, whatever they find comes from the change they plant.
describe('the tree laid out as it should be', () => {
  it('keeps to the layer table and has no cycle, with every kind of import read', async () => {
    const { violations, cycles, unresolved, imports } = await check();
    // The unresolved list has to be empty as well, since an import that was not followed would
    // leave the other two lists empty for the wrong reason. Comparing one object shows all three
    // in a single failure.
    expect({ violations, cycles, unresolved }).toEqual({ violations: [], cycles: [], unresolved: [] });
    // The lazy, type-only and relative imports are in the graph, not skipped.
    expect(imports['route_table.ts']).toEqual(['core/navigation/moves.ts', 'pages/pages/my_pages.tsx', 'screens/customers/presentation/acount_statment.tsx']);
    // toEqual minds the order. The source imports reqwests first and account_records second, yet
    // the list is expected by path, and with both relative forms turned into paths below src/.
    expect(imports['accounts/linked_accounts.ts']).toEqual(['accounts/account_records.ts', 'core/network/reqwests.ts']);
  });
});

describe('the layer check fails on', () => {
  // Each row holds the test's title, the files to lay over the legal tree, and the one import that
  // must be reported. The import forms differ on purpose between rows: relative, by '@/', for side
  // effects, lazy and type-only.
  it.each([
    [
      'core importing a feature by a relative path',
      { 'core/network/reqwests.ts': "import { linkedAccounts } from '../../accounts/linked_accounts';\nexport const Reqwests = { get: () => linkedAccounts.count };\n" },
      'core/network/reqwests.ts -> accounts/linked_accounts.ts',
    ],
    [
      'core importing the theme',
      { 'core/navigation/moves.ts': `import '../../theme/styles';\n${legalTree['core/navigation/moves.ts']}` },
      'core/navigation/moves.ts -> theme/styles.ts',
    ],
    [
      'core importing the route table lazily',
      { 'core/navigation/moves.ts': `${legalTree['core/navigation/moves.ts']}\nexport const load = () => import('@/route_table');\n` },
      'core/navigation/moves.ts -> route_table.ts',
    ],
    [
      'a model importing the route table',
      { 'model/enter/qr_api.ts': "import { routeTable } from '@/route_table';\nexport const qrApi = routeTable;\n" },
      'model/enter/qr_api.ts -> route_table.ts',
    ],
    [
      'a model importing a reqwest only for its type',
      { 'model/enter/qr_api.ts': "import type { DailyMovmentReqwest } from '@/screens/daily_movment/data/daily_movment_reqwest';\nexport type QrApi = DailyMovmentReqwest;\n" },
      'model/enter/qr_api.ts -> screens/daily_movment/data/daily_movment_reqwest.ts',
    ],
    [
      'a page calling a reqwest itself',
      {
        'pages/home/home.tsx': `${legalTree['pages/home/home.tsx']}\nimport { DailyMovmentReqwest } from '@/screens/daily_movment/data/daily_movment_reqwest';\nexport const info = new DailyMovmentReqwest().info;\n`,
      },
      'pages/home/home.tsx -> screens/daily_movment/data/daily_movment_reqwest.ts',
    ],
    [
      "a screen's view sending a request by the request layer",
      { 'screens/customers/presentation/acount_statment.tsx': "import { Reqwests } from '../../../core/network/reqwests';\nexport const AcountStatment = () => Reqwests.get();\n" },
      'screens/customers/presentation/acount_statment.tsx -> core/network/reqwests.ts',
    ],
    [
      'a screen importing the route table',
      { 'screens/customers/presentation/acount_statment.tsx': "import { routeTable } from '@/route_table';\nexport const AcountStatment = () => routeTable.toShell();\n" },
      'screens/customers/presentation/acount_statment.tsx -> route_table.ts',
    ],
    [
      "an account's records read from outside accounts/",
      { 'widgets/drawer.tsx': "import { recordKey } from '../accounts/account_records';\nexport const Drawer = () => recordKey('1');\n" },
      'widgets/drawer.tsx -> accounts/account_records.ts',
    ],
    ['a module in a folder without a row', { 'routes.ts': "export const toShell = () => import('./pages/pages/my_pages');\n" }, 'routes.ts -> pages/pages/my_pages.tsx'],
  ])('%s', async (_fault, changes, violation) => {
    // A list of exactly one fails both when the fault goes unseen and when a legal import is
    // reported beside it. In the page case, home.tsx keeps its imports of the moves and the bloc,
    // and only the reqwest may appear.
    expect((await check(changes)).violations).toEqual([violation]);
  });
});

// Only the cycles are compared here. The routes.ts of the first case breaks the layer table as
// well, by the same import as in the last layer case.
describe('the cycle check fails on', () => {
  // A circle may run through files that the case does not change. In the first, routes.ts loads
  // my_pages.tsx, whose legal text imports home.tsx, and the changed home.tsx imports routes.ts
  // back. The expected paths must stand in sorted order, because asSets sorts each cycle before
  // the comparison.
  it.each([
    [
      'moves kept beside the pages they load, which the pages import back',
      {
        'routes.ts': "export const toShell = async () => void (await import('./pages/pages/my_pages'));\n",
        'pages/home/home.tsx': "import { toShell } from '@/routes';\nexport const Home = () => toShell();\n",
      },
      ['pages/home/home.tsx', 'pages/pages/my_pages.tsx', 'routes.ts'],
    ],
    [
      'a facade that loads its implementation, which imports an error back',
      {
        'core/platform/secure_store.ts': `${legalTree['core/platform/secure_store.ts']}export const load = () => import('./web_secure_store');\n`,
      },
      ['core/platform/secure_store.ts', 'core/platform/web_secure_store.ts'],
    ],
    [
      'a facade that loads its implementation, which imports only its type back',
      {
        'core/platform/device_auth.ts': "export interface DeviceAuth { confirm(): Promise<boolean> }\nexport const load = () => import('./native_device_auth');\n",
        'core/platform/native_device_auth.ts':
          "import type { DeviceAuth } from './device_auth';\nexport class NativeDeviceAuth implements DeviceAuth { async confirm() { return true; } }\n",
      },
      ['core/platform/device_auth.ts', 'core/platform/native_device_auth.ts'],
    ],
    [
      'a facade that re-exports its implementation',
      { 'core/platform/secure_store.ts': `${legalTree['core/platform/secure_store.ts']}export { WebSecureStore } from './web_secure_store';\n` },
      ['core/platform/secure_store.ts', 'core/platform/web_secure_store.ts'],
    ],
  ])('%s', async (_fault, changes, cycle) => {
    // With one cycle expected, a second one, or the same circle reported twice from different
    // starting modules, fails the case.
    expect(asSets((await check(changes)).cycles)).toEqual([cycle]);
  });
});
