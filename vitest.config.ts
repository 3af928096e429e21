import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const alias = (pkg: string) => [
  { find: /^#\/(.*)$/, replacement: fileURLToPath(new URL(`./${pkg}/src/$1`, import.meta.url)) },
];

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: alias('app') },
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
          environment: 'node',
          setupFiles: ['./src/test/setup.ts'],
        },
      },
      {
        resolve: { alias: alias('server') },
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          // Each file seeds its own database; with every file doing so at once on a small
          // machine, building one can take longer than the defaults allow.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
