/*
 * Checks both directions of the exchange with the chooser page: the address it is opened with, and
 * how the messages it posts back are read. Both are plain functions, so no frame or window is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { chooserAddress, readChooserAnswer } from './google_chooser';

describe('the Google chooser page', () => {
  it('is asked with the client id, the scopes and the origin it may answer', () => {
    const url = chooserAddress('/stand-in/google/chooser', 'http://127.0.0.1:8080/post/9', 'client-1', [
      'email',
      'profile',
    ]);
    // A chooser given as a path takes the page's origin, and the page's own path /post/9 is
    // dropped.
    expect(url.origin).toBe('http://127.0.0.1:8080');
    expect(url.pathname).toBe('/stand-in/google/chooser');
    // The whole query is compared, so an extra parameter would fail too.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'client-1',
      scope: 'email profile',
      origin: 'http://127.0.0.1:8080',
    });
    // A full address keeps its own origin instead of taking the page's.
    expect(chooserAddress('https://accounts.test/chooser', 'http://127.0.0.1:8080/', 'c', []).origin).toBe(
      'https://accounts.test',
    );
  });

  // Null means the message is ignored, which differs from a cancel. An account needs both email
  // and token; a missing photo is filled in as null.
  it.each([
    [
      'an account',
      { type: 'kivo-google-sign-in', account: { email: 'a@b.pk', accessToken: 't', displayName: 'A' } },
      { kind: 'account', account: { email: 'a@b.pk', accessToken: 't', displayName: 'A', photoUrl: null } },
    ],
    ['a cancel', { type: 'kivo-google-sign-in', cancelled: true }, { kind: 'cancelled' }],
    ['an account without a token', { type: 'kivo-google-sign-in', account: { email: 'a@b.pk' } }, null],
    ['an account without an address', { type: 'kivo-google-sign-in', account: { accessToken: 't' } }, null],
    ['another message', { type: 'something-else', cancelled: true }, null],
    ['a text', 'kivo-google-sign-in', null],
    ['nothing', null, null],
  ])('reads %s', (_, data, answer) => {
    expect(readChooserAnswer(data)).toEqual(answer);
  });
});
