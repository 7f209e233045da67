import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};
const envFile = new URL('./.env', import.meta.url);

// Vite refuses to serve ".env"; the app reads the same file at run time as "env.txt".
function environmentFileAsset(): Plugin {
  return {
    name: 'trivela-environment-file',
    configureServer(server) {
      server.watcher.add(envFile.pathname);
      server.middlewares.use('/env.txt', (_req, res) => {
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(readFileSync(envFile, 'utf8'));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'env.txt', source: readFileSync(envFile, 'utf8') });
    },
  };
}

// The static splash in index.html shows the version before any script has run.
function versionInHtml(): Plugin {
  return {
    name: 'trivela-version-in-html',
    transformIndexHtml: (html) => html.replaceAll('%APP_VERSION%', version),
  };
}

// The bundled stylesheet would hold back the first paint; the static splash carries its own
// styles and stays on top until the app has drawn, so the sheet can load beside the script.
function stylesheetOffTheCriticalPath(): Plugin {
  return {
    name: 'trivela-stylesheet-off-critical-path',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g,
          (_all, crossorigin: string | undefined, href: string) =>
            `<link rel="preload" as="style"${crossorigin ?? ''} href="${href}" onload="this.onload=null;this.rel='stylesheet'">` +
            `<noscript><link rel="stylesheet"${crossorigin ?? ''} href="${href}"></noscript>`,
        ),
    },
  };
}

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

export default defineConfig({
  // Relative asset addresses, so Capacitor can load the build from its own origin.
  base: './',
  plugins: [react(), environmentFileAsset(), versionInHtml(), stylesheetOffTheCriticalPath()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { host: '127.0.0.1', port: port('APP_PORT', 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: port('APP_PREVIEW_PORT', 4173), strictPort: true },
  build: {
    rolldownOptions: {
      // Ionic's component modules register themselves on import; unused ones can go.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
        ],
      },
    },
  },
});
