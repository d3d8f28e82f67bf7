// Fails when a module of app/src imports outside its row of scripts/layer_table.ts.
import { fileURLToPath } from 'node:url';
import { readImportGraph } from './import_graph';
import { layerViolations } from './layer_check';

const graph = await readImportGraph(fileURLToPath(new URL('../app/', import.meta.url)));
if (graph.unresolved.length > 0) {
  // An import the check cannot follow could break a row unseen: fail rather than pass blind.
  console.error(`The layer check could not follow these imports: ${graph.unresolved.join(', ')}`);
  process.exit(1);
}
const violations = layerViolations(graph.imports);
if (violations.length > 0) {
  console.error(`Imports outside the layer table in app/src (${violations.length}):`);
  for (const { file, imported, reason } of violations) console.error(`  ${file} -> ${imported}\n    ${reason}`);
  process.exit(1);
}
console.log(`Every import of the ${Object.keys(graph.imports).length} modules of app/src keeps to the layer table.`);
