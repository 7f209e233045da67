import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { startUpChunks, warmUpFiles } from './scripts/start_up_chunks';
import { eagerCommonJsWrappers } from './scripts/commonjs_wrappers';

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

// What the sign-in screen draws.
const SIGN_IN_PICTURES = ['assets/auth.png', 'assets/email.png'];

// The static splash in index.html carries its own styles and needs no script. Its logo, the
// largest thing of the first paint, is requested first (the head preloads it); the entry script,
// its stylesheet and the small chunks it imports at once at start-up (Capacitor's and Ionic's
// own) follow right away rather than one round trip after another; the sign-in screen's
// pictures once the logo is in (or failed, or 1.5 s passed), so they never share its line.
function appAssetsBesideSplashLogo(): Plugin {
  return {
    name: 'trivela-app-assets-beside-splash-logo',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const script = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!script) return html;
        const startUp = startUpChunks(ctx.bundle);
        const sheets = [
          ...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g),
        ].map((m) => m[1]);
        for (const file of startUp.sheets) {
          if (!sheets.includes(`./${file}`)) sheets.push(`./${file}`);
        }
        const modules = startUp.modules.map((file) => `./${file}`);
        // Named for the warm-up, which asks for them one per task once the first screen is whole.
        const warmUp = warmUpFiles(ctx.bundle);
        const loader =
          `<script>(function(){var d=document;window.__trivelaWarmUpFiles=${JSON.stringify(warmUp)};` +
          `function add(rel,href,as){var l=d.createElement('link');` +
          `l.rel=rel;l.href=href;if(as)l.as=as;else l.crossOrigin='';d.head.appendChild(l);}` +
          `${JSON.stringify(sheets)}.forEach(function(h){add('stylesheet',h);});` +
          `var s=d.createElement('script');s.type='module';s.crossOrigin='';` +
          `s.src=${JSON.stringify(script[1])};d.head.appendChild(s);` +
          // Each request's start costs the main thread a few ms on a slow phone: one per task.
          `${JSON.stringify(modules)}.forEach(function(h,i){setTimeout(function(){add('modulepreload',h);},i);});` +
          `var started=false;function pictures(){if(started)return;started=true;` +
          `${JSON.stringify(SIGN_IN_PICTURES)}.forEach(function(h){add('preload',h,'image');});}` +
          `function init(){var logo=d.querySelector('#static-splash img');` +
          `if(!logo||logo.complete){pictures();return;}logo.addEventListener('load',pictures);` +
          `logo.addEventListener('error',pictures);setTimeout(pictures,1500);}` +
          `if(d.readyState==='loading'){d.addEventListener('DOMContentLoaded',init);}` +
          `else{init();}})();</script>` +
          sheets
            .map((href) => `<noscript><link rel="stylesheet" href="${href}"></noscript>`)
            .join('');
        return html
          .replace(script[0], loader)
          .replace(/<link rel="stylesheet" crossorigin href="[^"]+">/g, '');
      },
    },
  };
}

// A web server in front of the built app sends text compressed; the preview server (what the
// journeys and benchmarks load) does the same, so a slow network carries what a phone would get.
function compressedPreview(): Plugin {
  const types: Record<string, string> = {
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.html': 'text/html',
    '.json': 'application/json',
    '.svg': 'image/svg+xml',
    '.txt': 'text/plain; charset=utf-8',
  };
  const cache = new Map<string, { mtime: number; body: Buffer }>();
  return {
    name: 'trivela-compressed-preview',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
        const file = normalize(join(root, path === '/' ? 'index.html' : path));
        const type = types[extname(file)];
        const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        if (req.method !== 'GET' || !type || !accepts || !file.startsWith(root + '/'))
          return next();
        if (!existsSync(file) || !statSync(file).isFile()) return next();
        const mtime = statSync(file).mtimeMs;
        let entry = cache.get(file);
        if (!entry || entry.mtime !== mtime) {
          entry = { mtime, body: gzipSync(readFileSync(file)) };
          cache.set(file, entry);
        }
        res.setHeader('Content-Type', type);
        res.setHeader('Content-Encoding', 'gzip');
        res.setHeader('Vary', 'Accept-Encoding');
        res.setHeader('Cache-Control', 'no-cache');
        res.setHeader('Content-Length', String(entry.body.length));
        res.end(entry.body);
      });
    },
  };
}

// The browser's messaging service worker is built only for the Firebase adapter: the local
// stand-in delivers messages to the open page and needs no worker.
function messagingWorker(): Plugin {
  let enabled = false;
  return {
    name: 'trivela-messaging-worker',
    apply: 'build',
    configResolved(config) {
      enabled = config.env.VITE_CLOUD_ADAPTER === 'firebase';
    },
    async generateBundle() {
      if (!enabled) return;
      const result = await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          minify: true,
          lib: {
            entry: fileURLToPath(new URL('./src/push/firebase_messaging_sw.ts', import.meta.url)),
            formats: ['iife'],
            name: 'messagingWorker',
            fileName: () => 'firebase-messaging-sw.js',
          },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as {
        output: { code?: string }[];
      }[];
      const code = outputs[0]?.output[0]?.code;
      if (!code) throw new Error('the messaging worker did not build');
      this.emitFile({ type: 'asset', fileName: 'firebase-messaging-sw.js', source: code });
    },
  };
}

// @ionic/react's class components extend \`React.Component\`, a property read the bundler must
// keep with its class, so unused ones stay (with the elements and icon runtime they pull in).
// Reading it once into a name lets the unused classes go.
function ionicReactClassesPure(): Plugin {
  const file = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'trivela-ionic-react-classes-pure',
    apply: 'build',
    transform(code, id) {
      if (!file.test(id)) return null;
      const body = code
        .replace(
          /extends React\.(Component|PureComponent)\b/g,
          (_, base: string) => `extends IonicReact${base}`,
        )
        // The tab bar's memo wrapper, built at module level, kept the tab elements alive too.
        .replace(/^(const \w+ = )React\.memo\(/gm, '$1/*@__PURE__*/ React.memo(');
      if (body === code) return null;
      const bases =
        `import IonicReact from 'react';\n` +
        `const IonicReactComponent = IonicReact.Component;\n` +
        `const IonicReactPureComponent = IonicReact.PureComponent;\n`;
      return { code: bases + body, map: null };
    },
  };
}

// @ionic/react builds every wrapper in its one module, so each Ionic element any screen uses
// (with its styles and helpers) lands in the entry, in front of the sign-in screen. Each simple
// wrapper is rebuilt here as a module of its own, from the same definition, and the app's
// imports of it are pointed there: an element then travels with the screens that use it.
function ionicWrappersApart(): Plugin {
  const prefix = '\0ionic-wrapper:';
  const wrappers = new Map<string, string>();
  const index = fileURLToPath(import.meta.resolve('@ionic/react'));
  const source = readFileSync(index, 'utf8');
  const imports = new Map<string, string>();
  for (const m of source.matchAll(
    /^import \{ (Ion\w+) as (Ion\w+\$1), defineCustomElement as (defineCustomElement\$\w+) \} from '([^']+)';$/gm,
  )) {
    imports.set(m[2], `${m[3]}|${m[1]}|${m[4]}`);
  }
  for (const m of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm,
  )) {
    const [name, body] = [m[1], m[2]];
    const element = /elementClass: (Ion\w+\$1),/.exec(body)?.[1];
    const define = /defineCustomElement: (defineCustomElement\$\w+)/.exec(body)?.[1];
    const from = element && imports.get(element);
    if (!from || !define || from.split('|')[0] !== define) continue;
    const [, className, file] = from.split('|');
    wrappers.set(
      name,
      `import React from 'react';\n` +
        `import { createComponent } from '@stencil/react-output-target/runtime';\n` +
        `import { ${className} as ${element}, defineCustomElement as ${define} } from '${file}';\n` +
        `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});\n`,
    );
  }
  return {
    name: 'trivela-ionic-wrappers-apart',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    load: (id) => (id.startsWith(prefix) ? (wrappers.get(id.slice(prefix.length)) ?? null) : null),
    transform(code, id) {
      if (!/[\\/]app[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("'@ionic/react'"))
        return null;
      const out = code.replace(
        /import \{([^}]*)\} from '@ionic\/react';/g,
        (statement, list: string) => {
          const names = list
            .split(',')
            .map((n) => n.trim())
            .filter(Boolean);
          const apart = names.filter((n) => wrappers.has(n));
          if (apart.length === 0) return statement;
          const rest = names.filter((n) => !wrappers.has(n));
          return [
            ...apart.map((n) => `import { ${n} } from '${prefix}${n}';`),
            ...(rest.length ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
          ].join('\n');
        },
      );
      return out === code ? null : { code: out, map: null };
    },
  };
}

// See eagerCommonJsWrappers: React DOM's wrapper compiled on the main thread at start-up.
function commonJsWrappersEager(): Plugin {
  return {
    name: 'trivela-commonjs-wrappers-eager',
    apply: 'build',
    renderChunk(code) {
      const out = eagerCommonJsWrappers(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

export default defineConfig({
  // Relative asset addresses, so Capacitor can load the build from its own origin.
  base: './',
  plugins: [
    react(),
    environmentFileAsset(),
    versionInHtml(),
    appAssetsBesideSplashLogo(),
    compressedPreview(),
    messagingWorker(),
    ionicReactClassesPure(),
    ionicWrappersApart(),
    commonJsWrappersEager(),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  // The Firebase authentication plugin sits in the root node_modules, firebase in app's own:
  // its optional peer import must find the app's copy, the one copy there is.
  resolve: { dedupe: ['firebase'] },
  server: { host: '127.0.0.1', port: port('APP_PORT', 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: port('APP_PREVIEW_PORT', 4173), strictPort: true },
  build: {
    rolldownOptions: {
      // Ionic's component modules register themselves on import; unused ones can go.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
        ],
        // @ionic/react builds every wrapper at module level without a pure mark; these
        // factories have no side effects, so wrappers nobody uses (and their elements) can go.
        manualPureFunctions: [
          'createReactComponent',
          'createForwardRef',
          'createRoutingComponent',
          'createComponent',
        ],
      },
    },
  },
});
