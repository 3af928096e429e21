import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import type { FakePlatform } from '#/test/fake_platform';
import { callerFields, setUpServiceTest, toasts } from '#/test/service_fixtures';
import { validateRequired } from '#/views/widgets/custom_text_field_logic';
import { LoginState } from './login_logic';

let p: FakePlatform;
let closed: number[];

/** The login screen's state with its two required fields, as the screen registers them. */
function loginScreen(email = '', password = ''): LoginState {
  const s = new LoginState((n) => closed.push(n));
  s.form.register('email', () => validateRequired(s.email.text, true));
  s.form.register('pass', () => validateRequired(s.pass.text, true));
  s.email.setText(email);
  s.pass.setText(password);
  return s;
}

const draft = () => p.boxStore.data.get('savePost')?.get('post');
const logins = () => p.http.requests.filter((r) => r.url.endsWith('kivousersapis/login'));

beforeEach(async () => {
  p = setUpServiceTest();
  closed = [];
  await (await p.boxStore.openBox('savePost')).put('post', '{"product_name":"Bike"}');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginState.login', () => {
  it('with an empty field shows "Required", sends nothing and keeps the draft', async () => {
    const s = loginScreen('', '');
    await s.login();
    expect([s.form.errorOf('email'), s.form.errorOf('pass')]).toEqual(['Required', 'Required']);
    expect(p.http.requests).toEqual([]);
    expect(draft()).toBeDefined();
  });

  it.each([
    ['Password is Invalid.', { passwordInvalid: true, emailInvalid: false }],
    ['Email is Invalid.', { passwordInvalid: false, emailInvalid: true }],
  ])('"%s" marks its frames, shows one toast and drops the draft all the same', async (message, flags) => {
    p.http.handler = () => ({ error: 'unauthorized', message });
    const s = loginScreen('bilal@example.pk ', 'wrong');
    await s.login();
    expect(callerFields(logins()[0]).slice(0, 2)).toEqual([
      ['email', 'bilal@example.pk '],
      ['password', 'wrong'],
    ]);
    expect({ passwordInvalid: s.passwordInvalid, emailInvalid: s.emailInvalid }).toEqual(flags);
    expect(toasts()).toEqual([['error', message]]);
    expect(s.loading).toBe(false);
    expect(draft()).toBeUndefined();
    expect(closed).toEqual([]);
  });

  it('clears both marks before the next attempt is sent', async () => {
    const s = loginScreen('a@b.pk', 'x');
    s.passwordInvalid = true;
    s.emailInvalid = true;
    const seen: boolean[] = [];
    p.http.handler = () => {
      seen.push(s.passwordInvalid, s.emailInvalid, s.loading);
      return { message: 'Try later' };
    };
    await s.login();
    expect(seen).toEqual([false, false, true]);
  });

  it('"Login Successfull" signs in and closes the login screen and the chooser', async () => {
    p.http.handler = () => ({ message: 'Login Successfull', user: { user_id: '9', jwt_token: 't9' } });
    const s = loginScreen('a@b.pk', 'right');
    await s.login();
    expect(appData.currentUser?.userId).toBe('9');
    expect(closed).toEqual([2]);
    expect(toasts()).toEqual([['success', 'Login Successfull']]);
  });

  it('ignores a second tap while a login runs', async () => {
    let answer: (v: object) => void = () => undefined;
    p.http.handler = () => new Promise((r) => (answer = r));
    const s = loginScreen('a@b.pk', 'x');
    const first = s.login();
    await vi.waitFor(() => expect(logins()).toHaveLength(1));
    await s.login();
    answer({ message: 'Try later' });
    await first;
    expect(logins()).toHaveLength(1);
  });

  it('without an answer stops the spinner and shows nothing', async () => {
    appData.isInternetAvailable = false;
    const s = loginScreen('a@b.pk', 'x');
    await s.login();
    expect(s.loading).toBe(false);
    expect(toasts()).toEqual([]);
    expect(closed).toEqual([]);
  });

  it('a reply without a message stops the spinner and is printed as a general error', async () => {
    p.http.handler = () => ({ user: {} });
    const s = loginScreen('a@b.pk', 'x');
    await s.login();
    expect(s.loading).toBe(false);
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).toContain('General Error: ');
  });
});

describe('LoginState.takeForgotResult', () => {
  it.each([
    [['typed@example.pk'], 'typed@example.pk'],
    [undefined, 'kept'],
    [[], 'kept'],
  ])('%j leaves "%s" in the User Name field', (result, text) => {
    const s = loginScreen('kept', '');
    s.takeForgotResult(result);
    expect(s.email.text).toBe(text);
  });
});
