/*
 * Stores downloaded files through the Filesystem plugin and gives the audio player blob addresses
 * for them. A download runs from fetch through a blob and base64 to writeFile; playing runs back
 * from readFile through bytes to an object URL, which is kept per local path for later calls.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentsFolder } from './documents';

const ROOT = '';

/**
 * Drops one leading "/", since the plugin takes the path relative to the directory: "/a/b.aac"
 * becomes "a/b.aac".
 */
function inFolder(localPath: string): string {
  return localPath.startsWith('/') ? localPath.slice(1) : localPath;
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // The bytes are spread as call arguments, whose number engines limit, so they go in runs of
  // 32768; one large spread could throw a RangeError.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string, type: string): Blob {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The documents directory of the Filesystem plugin (the browser keeps it in IndexedDB). */
export class WebDocumentsFolder implements DocumentsFolder {
  private readonly urls = new Map<string, string>();

  path(): Promise<string> {
    return Promise.resolve(ROOT);
  }

  async download(url: string, localPath: string): Promise<void> {
    const res = await fetch(url);
    // fetch also resolves on error statuses; without this check an error page would be saved as
    // the voice note.
    if (!res.ok) throw new Error(`download failed: ${res.status}`);
    const data = await toBase64(await res.blob());
    await Filesystem.writeFile({ path: inFolder(localPath), data, directory: Directory.Documents });
  }

  async exists(localPath: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: inFolder(localPath), directory: Directory.Documents });
      return true;
    } catch {
      // Every failure of stat counts as absent, not only a missing file.
      return false;
    }
  }

  async playableUrl(localPath: string): Promise<string> {
    const known = this.urls.get(localPath);
    if (known) return known;
    const read = await Filesystem.readFile({ path: inFolder(localPath), directory: Directory.Documents });
    const data = typeof read.data === 'string' ? read.data : await toBase64(read.data);
    const url = URL.createObjectURL(fromBase64(data, 'audio/aac'));
    // Stored only after the read succeeded, so a failed call is tried afresh next time.
    this.urls.set(localPath, url);
    return url;
  }
}
