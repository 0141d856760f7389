// Keeps test support and the kit demo page out of the app's bundle. A build plugin writes the
// bundle's chunks with their source modules; the check walks every chunk the app's entries reach
// (static and dynamic imports) and names the test-support and kit-demo modules among them.
// Usage after the browser tests' build: tsx scripts/bundle_check.ts [out dir]
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Plugin } from 'vite';

/** The module list's file name in the build's output. */
export const BUNDLE_MODULES_FILE = 'bundle-modules.json';

export interface BundleChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** The entry's module, null for a shared chunk. */
  readonly facadeModuleId: string | null;
  /** The chunk's source modules, relative to the project root. */
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

/** Modules that only tests, test support and the kit's own demo page may hold. */
const NOT_IN_APP: readonly RegExp[] = [
  /(^|\/)[^/]+_testing\.tsx?$/,
  /\.test\.tsx?$/,
  /^src\/views\/kit_demo\//,
  /^local\/backend_test_support\.ts$/,
];

/** The kit demo is a page of its own in the browser tests' build, not part of the app. */
const DEMO_ENTRY = /^src\/views\/kit_demo\//;

/** The test-support and kit-demo modules in the chunks that the app's entries reach. */
export function modulesNotForTheApp(chunks: readonly BundleChunk[]): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const pending = chunks
    .filter((c) => c.isEntry && !DEMO_ENTRY.test(c.facadeModuleId ?? ''))
    .map((c) => c.fileName);
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const chunk = byFile.get(file);
    if (chunk !== undefined) pending.push(...chunk.imports, ...chunk.dynamicImports);
  }
  const found = new Set<string>();
  for (const file of seen)
    for (const id of byFile.get(file)?.moduleIds ?? [])
      if (NOT_IN_APP.some((pattern) => pattern.test(id))) found.add(id);
  return [...found].sort();
}

/** A module id as a path from the project root (virtual modules and queries left as they are). */
function projectPath(root: string, id: string): string {
  const path = id.split('?')[0];
  return path.startsWith(root + sep) ? relative(root, path).split(sep).join('/') : path;
}

/** Writes the bundle's chunks and their source modules to BUNDLE_MODULES_FILE in the output. */
export function bundleModuleList(root: string): Plugin {
  return {
    name: 'velbo-bundle-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: BundleChunk[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          facadeModuleId: output.facadeModuleId ? projectPath(root, output.facadeModuleId) : null,
          moduleIds: output.moduleIds.map((id) => projectPath(root, id)),
          imports: output.imports,
          dynamicImports: output.dynamicImports,
        });
      }
      this.emitFile({ type: 'asset', fileName: BUNDLE_MODULES_FILE, source: JSON.stringify(chunks) });
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? 'test-results/app';
  const chunks = JSON.parse(readFileSync(join(outDir, BUNDLE_MODULES_FILE), 'utf8')) as BundleChunk[];
  const found = modulesNotForTheApp(chunks);
  if (found.length > 0) {
    console.error(`The app's bundle holds test support or the kit demo:\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
  const modules = chunks.reduce((n, c) => n + c.moduleIds.length, 0);
  console.log(`No test support and no kit demo among the app's modules (${modules} in the build).`);
}
