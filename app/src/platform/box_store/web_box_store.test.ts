/*
 * Checks the store's promises against IndexedDB: boxes kept apart, values surviving closing and
 * new instances, reads served from memory, and the order and failure of database requests. Every
 * test takes a new database name from the shared counter, so entries left by one test do not show
 * up in another. rawEntry goes around the store with its own connection, to plant entries or to
 * see what was really stored. Spies on the shared IndexedDB objects count, order or break
 * requests, and are restored before the test ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { BOX_DB_VERSION, BOX_ENTRIES_STORE, WebBoxStore } from './web_box_store';

let n = 0;
const freshStore = () => new WebBoxStore(`boxes-test-${++n}`);

describe('WebBoxStore on IndexedDB', () => {
  it('gives the same box when an open box is opened again, and keeps boxes apart', async () => {
    const store = freshStore();
    await store.init();
    const a = await store.openBox('get');
    expect(await store.openBox('get')).toBe(a);
    await a.put('kivoapis/banners', '{"banners":[]}');
    const post = await store.openBox('post');
    expect(await post.get('kivoapis/banners')).toBeUndefined();
    expect(await a.get('kivoapis/banners')).toBe('{"banners":[]}');
  });

  it('keeps values across closeAll and across a new store instance', async () => {
    const name = `boxes-test-${++n}`;
    const store = new WebBoxStore(name);
    const jwt = await store.openBox('jwt');
    await jwt.put('jwt_token', 'abc');
    await store.closeAll();
    const reopened = await store.openBox('jwt');
    // A different object shows that closeAll really let go of the box, so the read after it goes
    // through a reopened one.
    expect(reopened).not.toBe(jwt);
    expect(await reopened.get('jwt_token')).toBe('abc');

    // A second instance over the same database name plays the part of the next run: it shares no
    // fields with the first, so the value has to come from the database.
    const nextRun = new WebBoxStore(name);
    expect(await (await nextRun.openBox('jwt')).get('jwt_token')).toBe('abc');
  });

  it('overwrites and deletes by key', async () => {
    const box = await freshStore().openBox('savePost');
    await box.put('post', 'one');
    await box.put('post', 'two');
    expect(await box.get('post')).toBe('two');
    await box.delete('post');
    expect(await box.get('post')).toBeUndefined();
  });
});

/** Writes or reads one entry straight in IndexedDB, as another program (or a test) would. */
function rawEntry(db: string, box: string, key: string, value?: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(db, BOX_DB_VERSION);
    // Runs only when the database does not exist yet at this version. The object store has no key
    // path, so each entry is written and read under an explicit [box, key] pair.
    open.onupgradeneeded = () => open.result.createObjectStore(BOX_ENTRIES_STORE);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const conn = open.result;
      // Leaving out the value selects a read, which needs no write access.
      const tx = conn.transaction(BOX_ENTRIES_STORE, value === undefined ? 'readonly' : 'readwrite');
      const req =
        value === undefined
          ? tx.objectStore(BOX_ENTRIES_STORE).get([box, key])
          : tx.objectStore(BOX_ENTRIES_STORE).put(value, [box, key]);
      // Waits for the whole transaction, not just the request, so a planted entry is committed
      // before the test goes on. The connection is closed so that it does not linger beside the
      // store's own.
      tx.oncomplete = () => {
        conn.close();
        resolve(value === undefined ? req.result : undefined);
      };
      tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
    };
  });
}

describe('WebBoxStore memory and layout', () => {
  it('sees entries written to the database before the box is first opened, and only its own', async () => {
    const name = `boxes-test-${++n}`;
    await rawEntry(name, 'jwt', 'jwt_token', 'seeded');
    // The name begins with "jwt" and the key is the same, so a match on the start of the box name
    // would mix the two entries up.
    await rawEntry(name, 'jwtx', 'jwt_token', 'other box');
    await rawEntry(name, 'get', 'kivoapis/banners', '{"banners":[]}');
    const store = new WebBoxStore(name);
    await store.init();
    const jwt = await store.openBox('jwt');
    expect(await jwt.get('jwt_token')).toBe('seeded');
    expect(await (await store.openBox('jwtx')).get('jwt_token')).toBe('other box');
    expect(await (await store.openBox('get')).get('kivoapis/banners')).toBe('{"banners":[]}');
  });

  it('answers a read at once after an unawaited write, and stores writes in order under [box, key]', async () => {
    const name = `boxes-test-${++n}`;
    const store = new WebBoxStore(name);
    const box = await store.openBox('post');
    // Neither write is awaited, so the read below has to answer with the latest value before the
    // test has seen any write finish.
    void box.put('k', 'one');
    void box.put('k', 'two');
    expect(await box.get('k')).toBe('two');
    void box.put('gone', 'x');
    void box.delete('gone');
    expect(await box.get('gone')).toBeUndefined();
    // The raw reads look at the database itself, so the pending writes must have arrived first.
    // They then show the order was kept: "two" came after "one", and the delete came after the put
    // of "gone".
    await store.flush();
    expect(await rawEntry(name, 'post', 'k')).toBe('two');
    expect(await rawEntry(name, 'post', 'gone')).toBeUndefined();
    const nextRun = new WebBoxStore(name);
    expect(await (await nextRun.openBox('post')).get('k')).toBe('two');
  });

  it('a write made while the first read of its key is on its way wins over what the read finds', async () => {
    const name = `boxes-test-${++n}`;
    await rawEntry(name, 'jwt', 'jwt_token', 'old');
    const box = await new WebBoxStore(name).openBox('jwt');
    // Not awaited, so the write is made before the read has given its answer. The database holds
    // "old", yet both this read and the next must give "new".
    const reading = box.get('jwt_token');
    void box.put('jwt_token', 'new');
    expect(await reading).toBe('new');
    expect(await box.get('jwt_token')).toBe('new');
  });

  it('reads an entry from the database once for the run and opens the database once', async () => {
    // Spied on before the store exists, so that no opening escapes the count.
    const opens = vi.spyOn(indexedDB, 'open');
    const name = `boxes-test-${++n}`;
    const store = new WebBoxStore(name);
    await store.init();
    const first = await store.openBox('jwt');
    await first.put('jwt_token', 'mine');
    // Written behind the store's back after the run knew the entry: the run keeps its own value.
    await rawEntry(name, 'jwt', 'jwt_token', 'outside');
    // Two openings bear this name so far, one by the store and one by rawEntry; taking off the
    // helper's leaves the store's 1. The last count must still be 2, so neither closeAll nor
    // reopening the box opened the database again.
    const ownOpens = opens.mock.calls.filter(([db]) => db === name).length - 1;
    await store.closeAll();
    const again = await store.openBox('jwt');
    // Spied on from here so that only the reads below count. jwt_token still gives "mine" although
    // the database holds "outside", so it came from memory. The one get allowed is the first look
    // for never_written, whose absence is then remembered for the other two reads.
    const gets = vi.spyOn(IDBObjectStore.prototype, 'get');
    for (let i = 0; i < 5; i++) await again.get('jwt_token');
    for (let i = 0; i < 3; i++) await again.get('never_written');
    await again.put('other', 'v');
    await store.flush();
    expect(await again.get('jwt_token')).toBe('mine');
    expect(gets).toHaveBeenCalledOnce();
    gets.mockRestore();
    expect(ownOpens).toBe(1);
    expect(opens.mock.calls.filter(([db]) => db === name)).toHaveLength(ownOpens + 1);
    opens.mockRestore();
  });

  it('rejects a write the database refuses, keeps later writes going, and reads again after a failed read', async () => {
    const name = `boxes-test-${++n}`;
    const store = new WebBoxStore(name);
    const box = await store.openBox('savePost');
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    // Only the next put throws; those after it reach the database as usual.
    put.mockImplementationOnce(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    await expect(box.put('post', 'big')).rejects.toThrow('quota');
    put.mockRestore();
    await box.put('post', 'small');
    expect(await rawEntry(name, 'savePost', 'post')).toBe('small');

    await rawEntry(name, 'broken', 'x', 'stored');
    // Set up after the raw read above, which goes through the same prototype method and would have
    // used up the single failure.
    const get = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementationOnce(() => {
      throw new DOMException('broken', 'UnknownError');
    });
    const broken = await store.openBox('broken');
    await expect(broken.get('x')).rejects.toThrow('broken');
    get.mockRestore();
    // The failure was not remembered as an answer: the second read goes to the database and finds
    // the entry.
    expect(await broken.get('x')).toBe('stored');
  });

  it('opens the database on first use, and sends a read asked for meanwhile ahead of a write asked for before it', async () => {
    const name = `boxes-test-${++n}`;
    await rawEntry(name, 'post', 'feed', '{"products":[]}');
    const opens = vi.spyOn(indexedDB, 'open');
    const store = new WebBoxStore(name);
    await store.init();
    // Neither the constructor nor init opens anything. Filtering by name leaves out openings of
    // other databases.
    expect(opens.mock.calls.filter(([db]) => db === name)).toHaveLength(0);
    opens.mockRestore();
    // Both spies start after the entry was planted, since rawEntry's own put would otherwise be
    // the first one recorded.
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    try {
      const box = await store.openBox('post');
      const writing = box.put('categories', 'x'.repeat(33_000));
      // The write is on its way to the database (which is still opening) when the read is asked for.
      await Promise.resolve();
      // These turns let already resolved promise steps run, while the database's events arrive as
      // separate tasks and so cannot come in between.
      await Promise.resolve();
      expect(await box.get('feed')).toBe('{"products":[]}');
      // The put has to have been made before the call orders are compared. The spies number their
      // calls from one common sequence, so a lower number means an earlier request.
      await writing;
      // What reached the database first.
      expect(get.mock.invocationCallOrder[0]).toBeLessThan(put.mock.invocationCallOrder[0]);
    } finally {
      // In finally, because the prototype is shared: a failed expectation would otherwise leave
      // the spies in place for later tests.
      get.mockRestore();
      put.mockRestore();
    }
  });
});
