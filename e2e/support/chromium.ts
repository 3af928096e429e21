/*
 * Finds a browser binary this process may execute, reporting failure as null so that the caller
 * can print the message and stop.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function executable(file: string): boolean {
  try {
    // Throws when the file is missing or not executable, hence the catch.
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const given = env.CHROMIUM_PATH;
  // A set path that fails gives null, with no fallback to PATH.
  if (given) return executable(given) ? path.resolve(given) : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    // Joined with an empty entry, the name would be looked up in the working directory.
    if (!dir) continue;
    // Directory order outranks name order: `chromium-browser` in an earlier directory beats
    // `chromium` in a later one.
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  "Chromium not found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH";
