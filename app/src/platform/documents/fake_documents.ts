/*
 * An in-memory documents folder for tests: a download fetches nothing but maps the local path to
 * its address, and exists looks only at that map.
 */
import type { DocumentsFolder } from './documents';

export class FakeDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, string>();
  readonly downloads: string[] = [];
  failDownloads = false;

  path(): Promise<string> {
    return Promise.resolve('/documents');
  }
  download(url: string, localPath: string): Promise<void> {
    // Recorded before the failure check, so a failed attempt is listed here while files stays
    // unchanged.
    this.downloads.push(url);
    if (this.failDownloads) return Promise.reject(new Error('download failed'));
    this.files.set(localPath, url);
    return Promise.resolve();
  }
  exists(localPath: string): Promise<boolean> {
    return Promise.resolve(this.files.has(localPath));
  }
  playableUrl(localPath: string): Promise<string> {
    return Promise.resolve(`file://${localPath}`);
  }
}
