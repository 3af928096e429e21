/** A named key-value box of text values, kept across runs. */
export interface Box {
  readonly name: string;
  get(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  close(): Promise<void>;
}

export interface BoxStore {
  /** Prepares the store; called once at start-up. */
  init(): Promise<void>;
  /** Opening an open box gives the same box. */
  openBox(name: string): Promise<Box>;
  /** Closes every open box; later openBox calls reopen them. */
  closeAll(): Promise<void>;
}
