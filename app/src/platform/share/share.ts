/** How a share ended: handed to the system's share sheet, copied instead (no sheet here), or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system's share sheet for a text. */
export interface Share {
  share(text: string): Promise<ShareOutcome>;
}
