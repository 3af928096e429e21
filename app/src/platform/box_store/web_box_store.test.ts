import { describe, expect, it } from 'vitest';
import { WebBoxStore } from './web_box_store';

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
    expect(reopened).not.toBe(jwt);
    expect(await reopened.get('jwt_token')).toBe('abc');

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
