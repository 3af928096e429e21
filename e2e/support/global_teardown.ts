import { rmSync } from 'node:fs';

/** Removes the run's temporary data folder. */
export default function globalTeardown(): void {
  const dir = process.env.KIVO_E2E_DATA_DIR;
  if (dir && dir.includes('kivo-e2e-')) rmSync(dir, { recursive: true, force: true });
}
