/*
 * Checks which files are picked for preloading at start-up and which for the later warm-up, using
 * a hand-made bundle keyed by output file name. The first suite runs the base bundle, then the
 * same bundle with a stage missing from its entry. The second extends the base with two roads
 * hanging off the UI stage. Expected lists are compared with toEqual, so the order of files is
 * part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { startUpChunks, warmUpFiles, type BuiltChunk } from './start_up_chunks';

/**
 * Fields a test leaves out stay undefined, so the functions also meet chunks without import lists,
 * styles or code.
 */
const chunk = (fields: Partial<BuiltChunk>): BuiltChunk => ({ type: 'chunk', ...fields });
/**
 * Eight characters, well below the 8000 limit for a small helper. A chunk without code counts as
 * infinitely long, so each helper candidate here needs it.
 */
const small = 'export{}';

// An entry, its two stages (the second with a shared chunk and a stylesheet), a Capacitor web
// implementation, an Ionic helper imported by a stage, and a screen chunk fetched on demand.
const bundle = {
  'assets/index.js': chunk({
    isEntry: true,
    dynamicImports: ['assets/client.js', 'assets/render_app.js', 'assets/web.js', 'assets/home.js'],
  }),
  'assets/client.js': chunk({
    facadeModuleId: '/repo/node_modules/react-dom/client.js',
    imports: ['assets/index.js'],
  }),
  'assets/render_app.js': chunk({
    facadeModuleId: '/repo/app/src/ui/render_app.tsx',
    imports: ['assets/index.js', 'assets/shared.js', 'assets/client.js'],
    dynamicImports: ['assets/p-helper.js', 'assets/home.js'],
    viteMetadata: { importedCss: new Set(['assets/render_app.css']) },
  }),
  'assets/shared.js': chunk({ imports: ['assets/index.js'] }),
  'assets/web.js': chunk({
    moduleIds: ['/repo/node_modules/@capacitor/preferences/dist/esm/web.js'],
    code: small,
  }),
  'assets/p-helper.js': chunk({
    moduleIds: ['/repo/node_modules/@ionic/core/components/p-helper.js'],
    code: small,
  }),
  'assets/home.js': chunk({
    facadeModuleId: '/repo/app/src/ui/views/home_view.tsx',
    moduleIds: ['/repo/app/src/ui/views/home_view.tsx'],
    code: small,
  }),
  'assets/render_app.css': { type: 'asset' },
};

describe('start-up chunks', () => {
  // The walk takes client.js, then render_app.js and its import shared.js; client.js is not added
  // twice, and the entry is skipped wherever it is imported. The helpers follow in the order their
  // importers were loaded. home.js is just as short as they are, but its module lies outside
  // node_modules, so it stays out.
  it('preloads the stages with their chunks and styles and the small helpers, never the entry or a screen', () => {
    expect(startUpChunks(bundle)).toEqual({
      modules: [
        'assets/client.js',
        'assets/render_app.js',
        'assets/shared.js',
        'assets/web.js',
        'assets/p-helper.js',
      ],
      sheets: ['assets/render_app.css'],
    });
  });

  it('fails the build when a stage is no chunk of its own', () => {
    // client.js is still listed, so the first stage is found and the error comes from the second.
    // The message prints the stage's pattern, which is why the expectation can look for
    // render_app.
    const entry = chunk({ isEntry: true, dynamicImports: ['assets/client.js'] });
    expect(() => startUpChunks({ ...bundle, 'assets/index.js': entry })).toThrow(
      /render_app.*is no chunk the entry imports/,
    );
  });
});

describe('warm-up files', () => {
  // Two roads the UI stage imports, sharing a chunk; the booking road loads a library of its
  // own when used; the shell road comes second in the bundle.
  const roads = {
    ...bundle,
    'assets/render_app.js': chunk({
      ...bundle['assets/render_app.js'],
      dynamicImports: ['assets/p-helper.js', 'assets/booking_road.js', 'assets/shell_road.js'],
    }),
    'assets/booking_road.js': chunk({
      facadeModuleId: '/repo/app/src/ui/views/booking_road.ts',
      imports: ['assets/index.js', 'assets/shared.js', 'assets/canvas.js'],
      dynamicImports: ['assets/calendar_lib.js'],
      viteMetadata: { importedCss: new Set(['assets/booking_road.css']) },
    }),
    'assets/shell_road.js': chunk({
      facadeModuleId: '/repo/app/src/ui/views/shell_road.ts',
      imports: ['assets/canvas.js', 'assets/client.js'],
      viteMetadata: { importedCss: new Set(['assets/shell_road.css']) },
    }),
    'assets/canvas.js': chunk({
      imports: ['assets/index.js'],
      viteMetadata: { importedCss: new Set(['assets/canvas.css']) },
    }),
    'assets/calendar_lib.js': chunk({ facadeModuleId: '/repo/node_modules/ics/index.js' }),
  };

  // Both roads import canvas.js, and whichever is walked first claims it: the shell goes first
  // although booking_road.js comes earlier, so canvas.js and its stylesheet appear under shell
  // only. Within a road, imports come before the importer and a chunk's styles before its script.
  // shared.js and client.js already belong to start-up, and calendar_lib.js is only a dynamic
  // import of a road.
  it("names each road's files beyond start-up's, each once, the shell's first, leaving out what a road loads when used", () => {
    expect(warmUpFiles(roads)).toEqual({
      shell: [
        'assets/canvas.css',
        'assets/canvas.js',
        'assets/shell_road.css',
        'assets/shell_road.js',
      ],
      rest: ['assets/booking_road.css', 'assets/booking_road.js'],
    });
  });
});
