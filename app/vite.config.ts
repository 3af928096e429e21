import { defineConfig, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const IONIC_JS = /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/].*\.[cm]?js$/;

/**
 * The toolkit's packages declare no side-effect information, so the bundler would keep every
 * component they export. Their scripts only define things on use; their style sheets must stay.
 */
export function ionicSideEffects(id: string): boolean {
  return !IONIC_JS.test(id);
}

const IONIC_REACT_BINDINGS = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * The toolkit's React bindings are one module, and their class components extend
 * `React.Component`: reading a property of an imported object might run code, so the bundler
 * keeps every such class, and the elements they define (navigation, tabs, back button), although
 * the app renders none of them. The same classes extending the imported bindings themselves are
 * dropped when unused; the classes are the same either way. A few wrappers are made by calls the
 * bindings leave unmarked, unlike their others; marked, they too go when unused.
 */
export function bindingsWithoutPropertyReads(code: string): string {
  const rewritten = code
    .replace(
      /^(const \w+ = )((?:createForwardRef|createReactComponent|React\.memo)\()/gm,
      '$1/*@__PURE__*/ $2',
    )
    .replace(/\bextends React\.Component\b/g, 'extends ReactComponent$')
    .replace(/\bextends React\.PureComponent\b/g, 'extends ReactPureComponent$');
  if (rewritten === code) return code;
  return `import { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';\n${rewritten}`;
}

export function ionicBindingsShaking(): Plugin {
  return {
    name: 'kivo-ionic-bindings-shaking',
    apply: 'build',
    transform: {
      filter: { id: IONIC_REACT_BINDINGS },
      handler(code) {
        return { code: bindingsWithoutPropertyReads(code), map: null };
      },
    },
  };
}

/**
 * Emits the offline worker with the list of every built file, so that the first run already
 * keeps everything a later offline start needs (lazily loaded screens included).
 */
function offlineWorker(): Plugin {
  const source = readFileSync(new URL('./src/platform/offline/service_worker.js', import.meta.url), 'utf8');
  return {
    name: 'kivo-offline-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      // Chunks that only carried a style sheet are left empty here and dropped from the output later.
      const files = Object.keys(bundle)
        .filter((f) => !f.endsWith('.map') && f !== 'index.html')
        .filter((f) => {
          const out = bundle[f];
          return out.type !== 'chunk' || out.code.trim() !== '';
        })
        .map((f) => `/${f}`);
      const precache = ['/', ...files, '/assets/png/logo.png'];
      const version = createHash('sha256').update(files.sort().join('\n')).digest('hex').slice(0, 12);
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `const PRECACHE = ${JSON.stringify(precache)};\nconst CACHE_NAME = 'kivo-${version}';\n${source}`,
      });
    },
  };
}

const TEXT_FILE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml|map)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, at the
 * strongest levels (the work is done once, here), so that the service can send them as they are.
 * A copy that would not be smaller is left out.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kivo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesUnder(outDir).filter((f) => TEXT_FILE.test(f))) {
        const source = readFileSync(file);
        const copies: [string, Buffer][] = [
          [
            '.br',
            brotliCompressSync(source, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: statSync(file).size,
              },
            }),
          ],
          ['.gz', gzipSync(source, { level: 9 })],
        ];
        for (const [ending, bytes] of copies) {
          if (bytes.length < source.length) writeFileSync(file + ending, bytes);
        }
      }
    },
  };
}

// The stand-in service the dev server forwards to.
const backEnd = process.env.KIVO_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), ionicBindingsShaking(), offlineWorker(), precompress()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: [{ find: /^#\/(.*)$/, replacement: fileURLToPath(new URL('./src/$1', import.meta.url)) }],
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => ionicSideEffects(id),
      },
    },
  },
  server: {
    proxy: {
      '/api': backEnd,
      '/media': backEnd,
      '/web': backEnd,
      // The Google sign-in stand-in's chooser, which must answer on the app's own origin.
      '/stand-in': backEnd,
    },
  },
});
