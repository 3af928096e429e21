/** The app's documents folder, where downloaded voice notes are kept. */
export interface DocumentsFolder {
  /** The folder's path, without a trailing "/". */
  path(): Promise<string>;
  /** Fetches the address and writes it whole to the local path. */
  download(url: string, localPath: string): Promise<void>;
  exists(localPath: string): Promise<boolean>;
  /** An address the audio player can play the local file from. */
  playableUrl(localPath: string): Promise<string>;
}
