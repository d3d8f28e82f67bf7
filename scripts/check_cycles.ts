// Fails when the app's modules import each other in a circle. Every import counts, lazy
// import() and type-only ones too: each is a dependency that a reader of the module has to
// follow, and through a circle every module on it can reach every other.
import { fileURLToPath } from 'node:url';
import { readImportGraph } from './import_graph';

const graph = await readImportGraph(fileURLToPath(new URL('../app/', import.meta.url)));
if (graph.unresolved.length > 0) {
  // An import the check cannot follow could hide a cycle: fail rather than pass blind.
  console.error(`The cycle check could not follow these imports: ${graph.unresolved.join(', ')}`);
  process.exit(1);
}
if (graph.cycles.length > 0) {
  console.error(`Import cycles in app/src (${graph.cycles.length}):`);
  for (const cycle of graph.cycles) console.error(`  ${[...cycle, cycle[0]].join(' -> ')}`);
  console.error(
    'Break each one: move what both modules need into a module below them (core/ for what every layer shares; ' +
      'for a facade, its contract in a file of its own that the implementations import), hand the dependency in ' +
      'from the root instead of importing it, or go to another screen by a move of core/navigation/moves.ts, ' +
      'whose pages only the route table imports.',
  );
  process.exit(1);
}
console.log(`No import cycles among ${Object.keys(graph.imports).length} modules of app/src.`);
