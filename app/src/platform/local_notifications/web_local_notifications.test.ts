/*
 * Follows requests down the banner path: each becomes an in-page banner, a tap reaches the
 * callback given to initialize, and a cancel empties the list.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotificationRequest } from './local_notifications';
import { NotificationBanners } from './notification_banners';
import { WebLocalNotifications } from './web_local_notifications';

const request = (payload: string): LocalNotificationRequest => ({
  id: 1,
  title: 'New message',
  body: 'Hello',
  channelId: 'c',
  channelName: 'C',
  smallIcon: null,
  groupKey: null,
  payload,
});

describe('WebLocalNotifications without browser notifications', () => {
  it('shows an in-page banner whose tap hands back its payload once, and cancels all', async () => {
    const banners = new NotificationBanners();
    // The second argument replaces the permission check, so the banner path is taken whatever the
    // environment grants.
    const local = new WebLocalNotifications(banners, () => false);
    const taps: string[] = [];
    await local.initialize({ defaultIcon: 'logo', onTap: (p) => taps.push(p) });
    await local.show(request('#31'));
    await local.show(request('#32'));
    expect(banners.items.map((b) => [b.title, b.body, b.payload])).toEqual([
      ['New message', 'Hello', '#31'],
      ['New message', 'Hello', '#32'],
    ]);
    banners.tap(banners.items[0].key);
    // Banner keys count up from 1, so -1 matches none and must not call back.
    banners.tap(-1);
    expect(taps).toEqual(['#31']);
    // The tap already removed '#31', so '#32' is what is left to clear.
    await local.cancelAll();
    expect(banners.items).toEqual([]);
  });
});
