// Fails when the app's modules import each other in a circle. Only imports that run when a
// module loads count: a type-only import leaves nothing in the build, and a lazy import()
// runs after every module has loaded, so neither can make a module see another half made.
import madge from 'madge';
import { fileURLToPath } from 'node:url';

const app = fileURLToPath(new URL('../app/', import.meta.url));

const result = await madge(`${app}src`, {
  baseDir: app,
  fileExtensions: ['ts', 'tsx'],
  // The app's one path alias; the resolver below needs it with a base, which the app's own tsconfig does without.
  tsConfig: { compilerOptions: { baseUrl: app, paths: { '@/*': ['src/*'] } } },
  // Tests may import in any direction; what ships must not.
  excludeRegExp: [/\.test\.tsx?$/, /\/testing\//],
  detectiveOptions: {
    ts: { skipTypeImports: true, skipAsyncImports: true },
    tsx: { skipTypeImports: true, skipAsyncImports: true },
  },
});

const unresolved = result.warnings().skipped.filter((name) => name.startsWith('@/') || name.startsWith('.'));
if (unresolved.length > 0) {
  // An import the check cannot follow could hide a cycle: fail rather than pass blind.
  console.error(`The cycle check could not follow these imports: ${unresolved.join(', ')}`);
  process.exit(1);
}

const cycles = result.circular();
if (cycles.length > 0) {
  console.error(`Import cycles in app/src (${cycles.length}):`);
  for (const cycle of cycles) console.error(`  ${[...cycle, cycle[0]].join(' -> ')}`);
  console.error(
    'Break each one: move what both modules need into a module below them (core/ for what every layer shares), ' +
      'hand the dependency in from the root instead of importing it, or load the later screen lazily with import() ' +
      'as routes.ts does. A type-only import (import type) never counts.',
  );
  process.exit(1);
}
console.log(`No import cycles among ${Object.keys(result.obj()).length} modules of app/src.`);
