import { open } from 'node:fs/promises';

export type ImageKind = 'jpg' | 'png' | 'webp';

/** The picture format the bytes begin with (JPEG, PNG or WebP), or null for anything else. */
export function imageKindOf(head: Uint8Array): ImageKind | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return null;
}

/** The format of a stored file, judged by its first bytes (never by its name or stated type). */
export async function imageKindOfFile(file: string): Promise<ImageKind | null> {
  const handle = await open(file, 'r');
  try {
    const head = new Uint8Array(12);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return imageKindOf(head.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}
