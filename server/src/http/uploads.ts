import { rename, unlink } from 'node:fs/promises';
import path from 'node:path';

/** One uploaded file, already written whole to the service's upload folder. */
export interface Upload {
  /** The part's name in the form ("user_image", "product_image[]", ...). */
  field: string;
  /** The file name the client gave, as sent; never used as a path. */
  filename: string;
  mimetype: string;
  /** Where the bytes are now: a temporary file, removed after the reply unless kept. */
  path: string;
  size: number;
}

/** The file parts a route takes: each part name with how many files of that name it accepts. */
export interface UploadSpec {
  readonly parts: Readonly<Record<string, number>>;
  /** The route's own text for a file over the size limit. */
  readonly fileTooLarge?: string;
}

/**
 * The routes that take files, with the part names and counts the client sends. Any other route,
 * and any other part name, is refused when a file arrives.
 */
export const UPLOAD_SPECS = {
  // Up to ten photos of an ad, old and new together; the camera may add one past a full gallery pick.
  addPost: { parts: { 'product_image[]': 10 } },
  editPost: { parts: { 'new_images[]': 10 } },
  updateProfile: { parts: { user_image: 1 } },
  // One application holds one picture of each kind; a retaken selfie replaces the earlier one.
  accountVerification: { parts: { selfie: 1, front_side: 1, back_side: 1, business: 1 } },
  sendMessage: { parts: { chat_file: 1 }, fileTooLarge: 'File is too large.' },
} as const satisfies Record<string, UploadSpec>;

/** Total number of files a spec allows. */
export function fileAllowance(spec: UploadSpec): number {
  return Object.values(spec.parts).reduce((n, k) => n + k, 0);
}

const kept = new WeakSet<Upload>();

/**
 * Moves an upload to its lasting place (a media folder), under a name the service chose. Files
 * not kept this way are deleted once the reply has gone.
 */
export async function keepUpload(upload: Upload, folder: string, name: string): Promise<string> {
  if (path.basename(name) !== name || name.startsWith('.')) throw new Error('not a plain file name');
  const target = path.join(folder, name);
  await rename(upload.path, target);
  kept.add(upload);
  return target;
}

/** Deletes the temporary files of a request's uploads that no handler kept. */
export async function discardUploads(uploads: readonly Upload[]): Promise<void> {
  await Promise.all(uploads.filter((u) => !kept.has(u)).map((u) => unlink(u.path).catch(() => undefined)));
}
