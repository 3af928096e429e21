import { defineConfig, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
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

// The stand-in service the dev server forwards to.
const backEnd = process.env.KIVO_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), offlineWorker()],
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
    },
  },
});
