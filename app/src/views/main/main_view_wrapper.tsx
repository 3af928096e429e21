import { Suspense, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { appData } from '#/app_data';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import { useRoute } from '#/navigation/route_context';
import { screenFor } from '#/navigation/route_table';
import { platform } from '#/platform/platform';
import { providers } from '#/provider/providers';
import { DynamicService } from '#/services/dynamic_service';
import { PushNotificationService } from '#/services/push_notification_service';
import { UserService } from '#/services/user_service';
import { settings } from '#/settings';
import { useNotifier } from '#/views/hooks/use_notifier';
import { DrawerScreen } from './drawer_screen/drawer_screen';
import { isVerificationBlocked, pushIfExists, storePageUrl } from './drawer_screen/drawer_actions';
import { key } from './drawer_screen/drawer_key';
import {
  appDetails,
  checkStoreVersion,
  formatUpdated,
  loadCategoryIcon,
  registerReconnectReload,
  reloadHomeData,
} from './main_view_wrapper_duties';
import { addPostFunction, showVerificationSheet } from './posting_gate';
import './main_view_wrapper.css';

export { key };

function logFailure(e: unknown): void {
  console.log(e);
}

/** The start-up duties that need a screen, each started without waiting for the one before. */
function runStartDuties(rebuild: () => void): void {
  platform().analytics.logEvent('showInAppMessage').catch(logFailure);
  DynamicService.initDynamicLinks().catch(logFailure);
  checkStoreVersion().catch(logFailure);
  registerReconnectReload().catch(logFailure);
  try {
    PushNotificationService.instance.getInitialPushNotification();
  } catch (e) {
    logFailure(e);
  }
  loadCategoryIcon().catch(logFailure);
  new UserService()
    .getMyProfile()
    .then((profile) => {
      if (isVerificationBlocked(appData.currentUser)) void showVerificationSheet();
      rebuild();
      if (profile) return platform().analytics.setUserId(profile.userId ?? null);
    })
    .catch(logFailure);
}

/** The home screen, once it is part of the route table; until then the body stays empty. */
const Home = navKey.hasRoute('HomeScreen') ? screenFor('HomeScreen') : undefined;

function HomeBody(): ReactNode {
  if (!Home) return null;
  return (
    <Suspense fallback={null}>
      <Home args={undefined as never} close={undefined as never} />
    </Suspense>
  );
}

function HomeIcon({ top }: { top: boolean }): ReactNode {
  return top ? (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2c3 2 5 6 5 10l-2 4H9l-2-4c0-4 2-8 5-10zm0 6a2 2 0 100 4 2 2 0 000-4zM9 18h6l-3 4z" />
    </svg>
  ) : (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3l9 8h-3v9h-5v-6h-2v6H6v-9H3z" />
    </svg>
  );
}

function HomeEntry(): ReactNode {
  const home = useNotifier(providers.homeDataProvider);
  const top = home.isScrolledDown;
  return (
    <button
      type="button"
      className="kz-bar-entry"
      data-testid="bar-home"
      onClick={() => {
        void reloadHomeData();
        home.homeController.jumpTo(0);
      }}
    >
      <HomeIcon top={top} />
      <span>{top ? 'TOP' : 'HOME'}</span>
    </button>
  );
}

function UpdatePanel({ onClose }: { onClose: () => void }): ReactNode {
  const [expanded, toggle] = useReducer((v: boolean) => !v, false);
  const d = appDetails;
  const openStore = () => void platform().urlLauncher.launch(storePageUrl());
  return (
    <div className="kz-update-scrim" data-testid="update-panel">
      <div className="kz-update-panel" role="dialog" aria-label="Update Available">
        <div className="kz-update-head">
          <svg className="kz-update-store" viewBox="0 0 70 70" role="img" aria-label="Store">
            <path d="M10 8l38 27-38 27z" fill="#3a528c" />
            <path d="M48 35l12-8v16z" fill="#4685ff" />
          </svg>
          <button type="button" className="kz-update-close" aria-label="Close" onClick={onClose}>
            ×
          </button>
        </div>
        <b>Update Available</b>
        <p>
          ZudiRired recommends that you update to the latest version. You can keep using this app while
          downloading the update.
        </p>
        <div className="kz-update-app">
          <img src={d?.icon ?? ''} alt="App icon" />
          <div>
            <div>{d?.title || 'ZudiRired'}</div>
            <div className="kz-update-small">4.8 ★ {d?.contentRating ?? ''}</div>
          </div>
        </div>
        <div className="kz-update-new">
          <div>
            <b>What&apos;s new</b>
            <div className="kz-update-small">Last updated {formatUpdated(d?.updated ?? null)}</div>
          </div>
          <button
            type="button"
            aria-label={expanded ? 'Collapse' : 'Expand'}
            aria-expanded={expanded}
            onClick={toggle}
          >
            {expanded ? '▲' : '▼'}
          </button>
        </div>
        {expanded && <p>{d?.recentChanges ?? ''}</p>}
        <div className="kz-update-actions">
          <button type="button" className="kz-update-more" onClick={openStore}>
            More Info
          </button>
          <button type="button" className="kz-update-go" onClick={openStore}>
            Update
          </button>
        </div>
      </div>
    </div>
  );
}

/** The shell: the screen at the bottom of the navigator for the rest of the run. */
export function MainViewWrapper(): ReactNode {
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const app = useNotifier(appData);
  const counters = useNotifier(providers.notificationProvider);
  const shell = useNotifier(key);
  const started = useRef(false);
  const user = app.currentUser;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runStartDuties(rebuild);
  }, []);

  useEffect(() => {
    const onLifecycle = () => {
      const service = new UserService();
      if (document.visibilityState === 'visible') {
        console.log('app in resumed');
        service.markUserOnline().catch(logFailure);
      } else {
        service.markUserOffline().catch(logFailure);
      }
    };
    document.addEventListener('visibilitychange', onLifecycle);
    return () => document.removeEventListener('visibilitychange', onLifecycle);
  }, []);

  useEffect(() => {
    route.setBackGuard(async () => {
      if (key.isDrawerOpen) {
        key.closeDrawer();
        return false;
      }
      const leave = await overlay.confirm({ message: 'Do you want to exit the app?' });
      if (leave) new UserService().markUserOffline().catch(logFailure);
      return leave;
    });
    return () => route.setBackGuard(null);
  }, [route]);

  const addPost = async () => {
    await addPostFunction();
    rebuild();
  };

  const openMessages = () => {
    if (!user) {
      void pushIfExists('SignInSignUp');
    } else if (isVerificationBlocked(user)) {
      void showVerificationSheet();
    } else if (navKey.hasRoute('InboxView')) {
      void navKey
        .push('InboxView', { chatId: null })
        .then(() => new UserService().getUserProfile(user.userId ?? '', { my: true }))
        .then((profile) => {
          if (profile) appData.update({ currentUser: profile });
          rebuild();
        })
        .catch(logFailure);
    }
  };

  const unread = counters.unreadMessages;

  return (
    <div className="kz-page kz-shell" data-testid="main-view-wrapper">
      <div className="kz-shell-body">
        <HomeBody />
        {!Home && (
          <button type="button" className="kz-shell-menu" aria-label="Menu" onClick={() => key.openDrawer()}>
            ☰
          </button>
        )}
      </div>

      <button type="button" className="kz-add-button" aria-label="Add Post" onClick={() => void addPost()}>
        +
      </button>
      <nav className="kz-bottom-bar" aria-label="Bottom bar">
        <HomeEntry />
        <span className="kz-bar-gap" aria-hidden="true" />
        <button
          type="button"
          className="kz-bar-entry"
          onClick={() => void pushIfExists('WebViewUrl', { url: `${settings.webBaseUrl}/mallshopping` })}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 7V6a6 6 0 0112 0v1h3l-1 15H4L3 7zm2 0h8V6a4 4 0 00-8 0z" />
          </svg>
          <span>Mall Shopping</span>
        </button>
        <button
          type="button"
          className="kz-bar-entry"
          onClick={() => void pushIfExists(user ? 'PromotionsScreen' : 'SignInSignUp')}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M3 10v4h3l6 5V5L6 10zm13-2v8a4 4 0 000-8z" />
          </svg>
          <span>Promotion</span>
        </button>
        <button type="button" className="kz-bar-entry" data-testid="bar-message" onClick={openMessages}>
          <span className="kz-bar-icon">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M2 5h20v14H2zm2 2v.5l8 5 8-5V7z" />
            </svg>
            {unread > 0 && (
              <span className="kz-badge" data-testid="message-badge">
                {unread}
              </span>
            )}
          </span>
          <span>Message</span>
        </button>
      </nav>

      {shell.isDrawerOpen && (
        <div className="kz-drawer-scrim" data-testid="drawer-scrim" onClick={() => key.closeDrawer()}>
          <div onClick={(e) => e.stopPropagation()}>
            <DrawerScreen
              user={user}
              rebuild={rebuild}
              addPost={addPost}
              showVerificationSheet={() => void showVerificationSheet()}
              reloadFeed={reloadHomeData}
            />
          </div>
        </div>
      )}

      {app.isUpdateAvailable && <UpdatePanel onClose={() => appData.update({ isUpdateAvailable: false })} />}
    </div>
  );
}
