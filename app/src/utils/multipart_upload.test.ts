import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { jsonReply, TIMEOUT, type RecordedRequest } from '#/platform/http/fake_http';
import { setUpServiceTest, signIn, toasts } from '#/test/service_fixtures';
import type { FakePlatform } from '#/test/fake_platform';
import { filePart, INTERNET_NOT_AVAILABLE, sendUpload, textPart } from './multipart_upload';

let p: FakePlatform;

beforeEach(async () => {
  p = setUpServiceTest();
  signIn('7');
  await (await p.boxStore.openBox('jwt')).put('jwt_token', 'old-token');
});

afterEach(() => vi.restoreAllMocks());

/** The body's entries in order, files as "name=<file filename type>". */
function entries(r: RecordedRequest): string[] {
  return [...(r.form?.entries() ?? [])].map(([k, v]) =>
    typeof v === 'string' ? `${k}=${v}` : `${k}=<file ${v.name} ${v.type}>`,
  );
}

const photo = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
const parts = () => [
  textPart('user_id', '7'),
  textPart('name', ' Ali  '),
  filePart('user_image', photo(), 'a.jpg'),
];

describe('sendUpload', () => {
  it('sends the stored token first, then the parts in order, to the API path, without device id', async () => {
    p.http.handler = () => ({ message: 'Profile Updated Successfully.' });
    const answer = await sendUpload('kivousersapis/update_profile', parts());
    expect(answer).toEqual({ status: 200, reply: { message: 'Profile Updated Successfully.' } });
    const [req] = p.http.requests;
    expect(req.url).toBe(`${appData.apiBaseUrl}kivousersapis/update_profile`);
    expect(entries(req)).toEqual([
      'jwt_token=old-token',
      'user_id=7',
      'name= Ali  ',
      'user_image=<file a.jpg image/jpeg>',
    ]);
  });

  it('sends "" as the token when none is stored', async () => {
    await (await p.boxStore.openBox('jwt')).delete('jwt_token');
    p.http.handler = () => ({ message: 'x' });
    await sendUpload('kivousersapis/update_profile', [textPart('user_id', '7')]);
    expect(entries(p.http.requests[0])[0]).toBe('jwt_token=');
  });

  it('renews an expired token once and sends the whole body again with the new token', async () => {
    p.http.handler = (r) => {
      if (r.url.endsWith('refresh_jwt_token')) return { jwt_token: 'new-token' };
      const token = r.form?.get('jwt_token');
      return token === 'new-token'
        ? { message: 'Profile Updated Successfully.' }
        : {
            status: 401,
            contentType: 'application/json',
            body: new TextEncoder().encode('{"error":"Expired token"}'),
          };
    };
    const answer = await sendUpload('kivousersapis/update_profile', parts());
    expect(answer?.reply).toEqual({ message: 'Profile Updated Successfully.' });
    const uploads = p.http.requests.filter((r) => r.form);
    expect(uploads).toHaveLength(2);
    expect(entries(uploads[1])).toEqual([
      'jwt_token=new-token',
      'user_id=7',
      'name= Ali  ',
      'user_image=<file a.jpg image/jpeg>',
    ]);
    expect(await (await p.boxStore.openBox('jwt')).get('jwt_token')).toBe('new-token');
  });

  it('gives up after one renewal and hands back the refusal', async () => {
    p.http.handler = (r) =>
      r.url.endsWith('refresh_jwt_token') ? { jwt_token: 'new-token' } : { error: 'Expired token' };
    const answer = await sendUpload('kivousersapis/update_profile', parts());
    expect(answer?.reply).toEqual({ error: 'Expired token' });
    expect(p.http.requests.filter((r) => r.form)).toHaveLength(2);
  });

  it('a renewal that fails hands back the first refusal without a second send', async () => {
    p.http.handler = (r) =>
      r.url.endsWith('refresh_jwt_token') ? { error: 'Unauthorized' } : { error: 'Expired token' };
    const answer = await sendUpload('kivousersapis/update_profile', parts());
    expect(answer?.reply).toEqual({ error: 'Expired token' });
    expect(p.http.requests.filter((r) => r.form)).toHaveLength(1);
  });

  it.each([
    ['no connection', new TypeError('Failed to fetch'), [['info', INTERNET_NOT_AVAILABLE]]],
    ['a time-out', TIMEOUT, []],
    ['another failure', new Error('boom'), []],
  ] as const)('%s gives no answer', async (_what, failure, shown) => {
    p.http.handler = () => failure;
    expect(await sendUpload('kivousersapis/update_profile', parts())).toBeNull();
    expect(toasts()).toEqual(shown);
  });

  it('a reply that is not JSON still gives its status', async () => {
    p.http.handler = () => ({ ...jsonReply('<html>'), status: 502, contentType: 'text/html' });
    expect(await sendUpload('kivousersapis/update_profile', parts())).toEqual({ status: 502, reply: null });
  });
});
