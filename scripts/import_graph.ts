// The import graph of the app's sources, as madge reads it, with every kind of import
// counted: static, lazy import(), type-only, and export ... from. A lazy or type-only import
// is still a dependency a reader has to follow, and through it one screen can reach another,
// so the layer and cycle checks see all of them.
import madge from 'madge';
import path from 'node:path';

export interface ImportGraph {
  /** Each module of src/ (its path below src/) and the modules it imports, resolved. */
  readonly imports: Readonly<Record<string, readonly string[]>>;
  /** The import circles, each as the modules it passes through. */
  readonly cycles: readonly (readonly string[])[];
  /** Imports of the app's own modules (by @/ or a relative path) that no file answers. */
  readonly unresolved: readonly string[];
}

/** Reads the graph of [appDir]/src, whose one path alias is @/ for src/. */
export async function readImportGraph(appDir: string): Promise<ImportGraph> {
  const every = { skipTypeImports: false, skipAsyncImports: false };
  const result = await madge(path.join(appDir, 'src'), {
    baseDir: path.join(appDir, 'src'),
    fileExtensions: ['ts', 'tsx'],
    // The resolver needs the alias with a base, which the app's own tsconfig does without.
    tsConfig: { compilerOptions: { baseUrl: appDir, paths: { '@/*': ['src/*'] } } },
    detectiveOptions: { ts: every, tsx: every },
  });
  return {
    imports: result.obj(),
    cycles: result.circular(),
    unresolved: result.warnings().skipped.filter((name) => name.startsWith('@/') || name.startsWith('.')),
  };
}

/** Whether [file] (a path below src/) is a test or a test helper: those may import in any direction. */
export function isTestCode(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || file.startsWith('testing/');
}
