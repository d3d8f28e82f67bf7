// Holds each module of the import graph to its row of the layer table (layer_table.ts).
import { isTestCode } from './import_graph';
import { layerRows, privateModules, reqwests, views, viewsInstead, type LayerRow } from './layer_table';

export interface LayerViolation {
  readonly file: string;
  readonly imported: string;
  /** Why it is outside the table, and what to do instead. */
  readonly reason: string;
}

/** Whether [place] (a folder ending in "/", or a file) holds [file]. */
function holds(place: string, file: string): boolean {
  return place.endsWith('/') ? file.startsWith(place) : file === place;
}

function rowOf(file: string): LayerRow | undefined {
  return layerRows.find((row) => row.places.some((place) => holds(place, file)));
}

/** Every import of [imports] (module -> modules it imports, paths below src/) outside the table. */
export function layerViolations(imports: Readonly<Record<string, readonly string[]>>): LayerViolation[] {
  const found: LayerViolation[] = [];
  for (const [file, imported] of Object.entries(imports)) {
    if (isTestCode(file)) continue;
    const row = rowOf(file);
    for (const target of imported) {
      // Above src/: the app's package.json, read for its version, like a package.
      if (target.startsWith('../')) continue;
      if (row === undefined) {
        found.push({ file, imported: target, reason: 'No row of scripts/layer_table.ts holds this module: give its folder a row.' });
        break;
      }
      if (!row.mayImport.some((place) => holds(place, target))) {
        found.push({ file, imported: target, reason: `${row.places.join(', ')} may import only ${row.mayImport.join(', ')} and packages. ${row.instead}` });
        continue;
      }
      const owned = privateModules.find(({ module }) => module === target);
      if (owned !== undefined && !holds(owned.within, file)) found.push({ file, imported: target, reason: owned.instead });
      else if (views.test(file) && reqwests.test(target)) found.push({ file, imported: target, reason: viewsInstead });
    }
  }
  return found;
}
