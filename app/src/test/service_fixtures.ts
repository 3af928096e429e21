import { expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { overlay, type ToastKind } from '#/navigation/overlay';
import type { RecordedRequest } from '#/platform/http/fake_http';
import { providers } from '#/provider/providers';
import { PushNotificationService } from '#/services/push_notification_service';
import { installFakePlatform, type FakePlatform } from './fake_platform';

export const SIGN_IN_CHOOSER = 'SignInSignUp';

/** Fresh fakes, holders, app-wide values, navigator and overlay for one service test. */
export function setUpServiceTest(): FakePlatform {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const p = installFakePlatform();
  providers.resetForTests();
  PushNotificationService.resetForTests();
  appData.isInternetAvailable = true;
  appData.deviceId = 'dev';
  appData.currentUser = null;
  appData.selectedCategoryId = null;
  navKey.reset();
  forgetRoute(SIGN_IN_CHOOSER);
  overlay.state = { loading: null, toasts: [], snackBar: null, dialogs: [], sheets: [] };
  return p;
}

/** The navigator only ever adds route names; tests that add one take it away again. */
export function forgetRoute(name: string): void {
  (navKey as unknown as { routeNames: Set<string> }).routeNames.delete(name);
}

export function signIn(userId = '7'): UserProfile {
  const user = UserProfile.fromJson({ user_id: userId, user_name: `User ${userId}` });
  appData.currentUser = user;
  return user;
}

/** The path after the API base. */
export function pathOf(r: RecordedRequest): string {
  return r.url.split('/api/')[1] ?? r.url;
}

/** The caller's fields in their order, without the ones the request layer appends. */
export function callerFields(r: RecordedRequest): Array<[string, string]> {
  return (r.fields ?? []).filter(([k]) => k !== 'jwt_token' && k !== 'device_id');
}

export function toasts(): Array<[ToastKind, string]> {
  return overlay.state.toasts.map((t) => [t.kind, t.text]);
}

/**
 * Stands in for the sign-in chooser: registers its route and, whenever it is pushed, signs
 * the given user in (or nobody) and closes it as the real screens do.
 */
export function fakeSignInChooser(signInAs: string | null): () => void {
  navKey.registerRoutes([SIGN_IN_CHOOSER]);
  const stop = navKey.addObserver(({ kind, route }) => {
    if (kind !== 'push' || route.name !== SIGN_IN_CHOOSER) return;
    queueMicrotask(() => {
      if (signInAs !== null) signIn(signInAs);
      navKey.pop();
    });
  });
  return () => {
    stop();
    forgetRoute(SIGN_IN_CHOOSER);
  };
}

/** A post as the back end sends it, with the keys every post must have. */
export function postJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    product_id: id,
    product_name: `Post ${id}`,
    product_price: '1000',
    upload_date: '2024-03-01 10:20:30',
    ...extra,
  };
}

/** One call of a service's request table: its name, the call, its path and its own fields in order. */
export type RequestCase<S> = [string, (s: S) => Promise<unknown>, string, Array<[string, string]>];

/**
 * Signed in as user 7 with a stored token, each call sends exactly one request: its path, its own
 * fields in order, then the token and the device id that the request layer appends.
 */
export function itSendsItsFieldsInOrder<S>(
  platform: () => FakePlatform,
  service: () => S,
  cases: Array<RequestCase<S>>,
): void {
  it.each(cases)(
    '%s sends its fields in order, then the token and device id',
    async (_, call, path, fields) => {
      signIn('7');
      const p = platform();
      p.boxStore.seed('jwt', 'jwt_token', 'tok');
      await call(service());
      expect(p.http.requests).toHaveLength(1);
      const [r] = p.http.requests;
      expect(pathOf(r)).toBe(path);
      expect(r.fields).toEqual([...fields, ['jwt_token', 'tok'], ['device_id', 'dev']]);
    },
  );
}
