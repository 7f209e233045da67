import { describe, expect, it } from 'vitest';
import { startUpChunks, type BuiltChunk } from './start_up_chunks';

const chunk = (fields: Partial<BuiltChunk>): BuiltChunk => ({ type: 'chunk', ...fields });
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
    const entry = chunk({ isEntry: true, dynamicImports: ['assets/client.js'] });
    expect(() => startUpChunks({ ...bundle, 'assets/index.js': entry })).toThrow(
      /render_app.*is no chunk the entry imports/,
    );
  });
});
