// What index.html fetches beside the entry script, read from the build's bundle.

/** The fields of a built chunk this reads. */
export interface BuiltChunk {
  type: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  dynamicImports?: string[];
  moduleIds?: string[];
  code?: string;
  viteMetadata?: { importedCss?: Set<string> };
}

/** The bundle's chunks by file name, and its entry. */
function readBundle(bundle: Record<string, unknown> | undefined) {
  const byFile = new Map(
    Object.entries(bundle ?? {}).map(([file, chunk]) => [file, chunk as BuiltChunk]),
  );
  const found = [...byFile].find(([, c]) => c.type === 'chunk' && c.isEntry);
  return { byFile, entry: found?.[1], entryFile: found?.[0] };
}

// Start-up's stages, which main.tsx imports one after another, each evaluated in a task of its own.
const START_UP_STAGES = [/[\\/]react-dom[\\/]client\.js$/, /[\\/]src[\\/]ui[\\/]render_app\.tsx$/];

/**
 * What start-up takes at once beside the entry: its stages with their chunks and styles, and
 * the small dynamic imports of them all (the web implementations of the Capacitor plugins and
 * Ionic's helpers, each a few hundred bytes).
 */
export function startUpChunks(bundle: Record<string, unknown> | undefined): {
  modules: string[];
  sheets: string[];
} {
  const { byFile, entry } = readBundle(bundle);
  if (!entry) return { modules: [], sheets: [] };
  const stages: string[] = [];
  const visit = (file: string) => {
    // A stage imports what it shares with the entry from the entry itself.
    if (stages.includes(file) || byFile.get(file) === entry) return;
    stages.push(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  for (const stage of START_UP_STAGES) {
    const file = (entry.dynamicImports ?? []).find((f) =>
      stage.test(byFile.get(f)?.facadeModuleId ?? ''),
    );
    // Unpreloaded, a stage would cost slow 4G a round trip after the entry: fail the build.
    if (!file) throw new Error(`start-up stage ${stage} is no chunk the entry imports`);
    visit(file);
  }
  const loaded = [entry, ...stages.map((file) => byFile.get(file)!)];
  const small = loaded
    .flatMap((chunk) => chunk.dynamicImports ?? [])
    .filter((file, i, all) => {
      const chunk = byFile.get(file);
      const ids = chunk?.moduleIds ?? [];
      return (
        all.indexOf(file) === i &&
        !stages.includes(file) &&
        ids.length > 0 &&
        (chunk?.code?.length ?? Infinity) < 8000 &&
        ids.every((id) => /node_modules[\\/](@capacitor[\\/](?!browser)|@ionic[\\/]core)/.test(id))
      );
    });
  const sheets = loaded.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  return { modules: [...stages, ...small], sheets: [...new Set(sheets)] };
}

// The roads the warm-up fetches after the first screen, the shell's first.
const ROAD = /[\\/]src[\\/]ui[\\/]views[\\/](\w+)_road\.tsx?$/;
const SHELL_ROAD = 'shell';

/**
 * What the launch's warm-up asks for, file by file: each road start-up can import, with the
 * chunks and styles it needs beyond start-up's own, the shell's first. Its dynamic imports
 * (loaded when used) are left out.
 */
export function warmUpFiles(bundle: Record<string, unknown> | undefined): {
  shell: string[];
  rest: string[];
} {
  const { byFile, entry, entryFile } = readBundle(bundle);
  if (!entry || entryFile === undefined) return { shell: [], rest: [] };
  const startUp = startUpChunks(bundle);
  const have = new Set([entryFile, ...startUp.modules, ...startUp.sheets]);
  const roads = [entryFile, ...startUp.modules]
    .flatMap((file) => byFile.get(file)?.dynamicImports ?? [])
    .filter((file, i, all) => all.indexOf(file) === i)
    .map((file) => ({ file, name: ROAD.exec(byFile.get(file)?.facadeModuleId ?? '')?.[1] }))
    .filter((road): road is { file: string; name: string } => road.name !== undefined)
    .sort((a, b) => Number(b.name === SHELL_ROAD) - Number(a.name === SHELL_ROAD));
  const files = (road: string): string[] => {
    const out: string[] = [];
    const visit = (file: string) => {
      if (have.has(file)) return;
      have.add(file);
      const chunk = byFile.get(file);
      for (const next of chunk?.imports ?? []) visit(next);
      for (const sheet of chunk?.viteMetadata?.importedCss ?? []) {
        if (!have.has(sheet)) out.push(sheet);
        have.add(sheet);
      }
      out.push(file);
    };
    visit(road);
    return out;
  };
  const shell = roads.filter((r) => r.name === SHELL_ROAD).flatMap((r) => files(r.file));
  const rest = roads.filter((r) => r.name !== SHELL_ROAD).flatMap((r) => files(r.file));
  return { shell, rest };
}
