/*
 * Draws the list held by `notificationBanners` as buttons and hands each tap back to it by the
 * banner's key. The view keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { notificationBanners } from '#/platform/local_notifications/notification_banners';
import { useNotifier } from '#/views/hooks/use_notifier';
import './notification_banner_view.css';

/** Notifications shown inside the page where the browser shows none of its own; a tap opens them. */
export function NotificationBannerView(): ReactNode {
  const banners = useNotifier(notificationBanners);
  // Without banners not even the wrapper is rendered. The hook has to stay above this return, so
  // that it runs on every render.
  if (banners.items.length === 0) return null;
  return (
    <div className="kz-notification-banners" role="status">
      {banners.items.map((b) => (
        <button
          key={b.key}
          type="button"
          className="kz-notification-banner"
          data-testid="notification-banner"
          aria-label={b.body === '' ? b.title : `${b.title}: ${b.body}`}
          onClick={() => banners.tap(b.key)}
        >
          <span className="kz-notification-banner-title">{b.title}</span>
          {b.body !== '' && <span className="kz-notification-banner-body">{b.body}</span>}
        </button>
      ))}
    </div>
  );
}
