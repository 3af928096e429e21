import { open } from 'node:fs/promises';

export type PictureType = 'jpg' | 'png' | 'webp';

/** Largest picture a user may upload (profile picture, identity documents). */
export const PICTURE_LIMIT_BYTES = 5 * 1024 * 1024;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The kind of picture the bytes begin with; null for anything else. */
export function pictureTypeOf(head: Uint8Array): PictureType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 8 && PNG_SIGNATURE.every((b, i) => head[i] === b)) return 'png';
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

/**
 * The kind of picture an uploaded file holds, judged by its first bytes: the name and the
 * content type the caller gave prove nothing.
 */
export async function pictureTypeOfFile(file: string): Promise<PictureType | null> {
  const handle = await open(file, 'r');
  try {
    const head = new Uint8Array(12);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return pictureTypeOf(head.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}
