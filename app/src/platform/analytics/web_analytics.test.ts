/*
 * Checks that WebAnalytics records events in call order with private parameters removed, and that
 * a screen view is stored as a screen_view event.
 */
import { describe, expect, it } from 'vitest';
import { WebAnalytics } from './web_analytics';

describe('WebAnalytics stand-in', () => {
  it('keeps events but never payment values or tokens', async () => {
    const a = new WebAnalytics(false);
    // Three of these keys match the private pattern; package_id stays.
    await a.logEvent('purchase', { value: 1500, currency: 'PKR', package_id: '3', transaction_id: 'T1' });
    await a.logEvent('login', { method: 'email', jwt_token: 'secret' });
    await a.logScreenView('SplashScreen');
    expect(a.events).toEqual([
      { name: 'purchase', params: { package_id: '3' } },
      { name: 'login', params: { method: 'email' } },
      { name: 'screen_view', params: { screen_name: 'SplashScreen' } },
    ]);
  });
});
