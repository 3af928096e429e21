/*
 * Draws the app's bottom screen, with the home feed, bottom bar, drawer and overlays, and starts
 * the work that has to wait until it is visible. The shell reads three shared objects through
 * useNotifier: appData for the user and the update flag, the notification provider for the unread
 * count, and the drawer key. Once shown, it starts the duties, the lifecycle listener and the back
 * guard before it opens the home body; the cleanup removes the listener and the guard. Work that
 * ends later, such as adding a post or returning from the inbox, calls rebuild to render the shell
 * again.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { appData } from '#/app_data';
import { useRoute, type RouteHandle } from '#/navigation/route_context';
import { systemBack } from '#/navigation/system_back';
import { BodyOpening, useWhenShown } from '#/navigation/when_shown';
import { platform } from '#/platform/platform';
import { providers } from '#/provider/providers';
import { settings } from '#/settings';
import { useNotifier } from '#/views/hooks/use_notifier';
import { DrawerScreen } from './drawer_screen/drawer_screen';
import { pushIfExists, storePageUrl } from './drawer_screen/drawer_actions';
import { key } from './drawer_screen/drawer_key';
import {
  appDetails,
  didChangeAppLifecycleState,
  formatUpdated,
  lifecycleStatesOf,
  openMessageEntry,
  reloadHomeData,
  runStartDuties,
} from './main_view_wrapper_duties';
import { RatePrompt } from './drawer_screen/rate_prompt';
import { rateMyApp } from './drawer_screen/rate_my_app';
import { armExitGuard, confirmExit, leavePage } from './main_view_wrapper_exit';
import { HomeScreen } from './home_screen';
import { addPostFunction, showVerificationSheet } from './posting_gate';
import './main_view_wrapper.css';

export { key };

function logFailure(e: unknown): void {
  console.log(e);
}

/**
 * Runs after the user has said yes to confirmExit. In a browser, leavePage steps back two entries,
 * since the guard entry is current and the marked entry sits below it; a single step would land on
 * the marked entry and raise the question again.
 */
function leaveApp(): void {
  if (Capacitor.isNativePlatform()) App.exitApp().catch(logFailure);
  else leavePage(window.history);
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
        // Not awaited, so the list jumps to the top at once while the data loads. A second tap
        // during a running reload joins it and sends no second feed request.
        void reloadHomeData();
        home.homeController.jumpTo(0);
      }}
    >
      <HomeIcon top={top} />
      <span>{top ? 'TOP' : 'HOME'}</span>
    </button>
  );
}

/**
 * The store's icon of the application in a box of its own size. Without an icon, or when it does
 * not load, the box stays empty: no broken-image mark, no alt text running over the rows.
 */
function StoreIcon({ src }: { src: string }): ReactNode {
  // Keeps the address that failed, not a flag: if a.png fails and the panel later gets b.png,
  // failed no longer equals src and the new image is tried.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src.trim() !== '' && failed !== src;
  return (
    <span className="kz-update-icon" data-testid="update-store-icon">
      {shown ? <img src={src} alt="App icon" onError={() => setFailed(src)} /> : null}
    </span>
  );
}

function UpdatePanel({ onClose }: { onClose: () => void }): ReactNode {
  // The reducer ignores its action, so toggle can be the click handler itself and the event passed
  // to it has no effect.
  const [expanded, toggle] = useReducer((v: boolean) => !v, false);
  // A plain module variable, so changing it renders nothing. It is current here because
  // checkStoreVersion assigns it before it sets isUpdateAvailable, the flag that mounts this
  // panel; the reverse order could show the fallbacks below.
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
          <StoreIcon src={d?.icon ?? ''} />
          <div>
            <div>{d?.title || 'ZudiRired'}</div>
            <div className="kz-update-small">
              <span>4.8 ★</span> <span>{d?.contentRating ?? ''}</span>
            </div>
          </div>
        </div>
        <div className="kz-update-new">
          <div>
            <b>What&apos;s new</b>
            <div className="kz-update-small">Last updated {formatUpdated(d?.updated ?? null)}</div>
          </div>
          <button
            type="button"
            aria-label={expanded ? "Hide what's new" : "Show what's new"}
            aria-expanded={expanded}
            onClick={toggle}
          >
            {expanded ? '▲' : '▼'}
          </button>
        </div>
        {expanded && <p data-testid="update-recent-changes">{d?.recentChanges ?? ''}</p>}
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

function observeLifecycle(): () => void {
  // One event can stand for several states, handled in order: a hidden page gives inactive, which
  // marks the user offline, and then hidden, which only logs. The visibility at registration is
  // not reported, only later changes.
  const onLifecycle = () => {
    for (const state of lifecycleStatesOf(document.visibilityState)) didChangeAppLifecycleState(state);
  };
  document.addEventListener('visibilitychange', onLifecycle);
  return () => document.removeEventListener('visibilitychange', onLifecycle);
}

/** The back action on the shell: the rate prompt, then the drawer, then the exit question. */
function guardBack(route: RouteHandle): () => void {
  // Each back press removes one layer. With the prompt over an open drawer, the first press
  // dismisses the prompt, the second closes the drawer and the third asks whether to exit.
  route.setBackGuard(async () => {
    if (key.isDrawerOpen || rateMyApp.prompt) {
      // The prompt sits over the open drawer: it goes first, then the drawer.
      if (rateMyApp.prompt) await rateMyApp.dismiss();
      else key.closeDrawer();
      return false;
    }
    // The shell is never popped: leaving it leaves the app.
    await confirmExit(leaveApp);
    return false;
  });
  // Native apps skip the browser-history guard. In a browser, entries are pushed on window.history
  // while popstate fires on window, hence the two arguments; systemBack is what a caught back
  // runs.
  const disarm = Capacitor.isNativePlatform() ? undefined : armExitGuard(window.history, window, systemBack);
  // The history entries stay behind after this undo. Arming again on the guard entry finds its
  // mark and adds no second one.
  return () => {
    route.setBackGuard(null);
    disarm?.();
  };
}

/** The shell: the screen at the bottom of the navigator for the rest of the run. */
export function MainViewWrapper(): ReactNode {
  const route = useRoute();
  // Forces a render after changes that no hook reports. React keeps the dispatch function
  // identical across renders, so the duties and the inbox flow may hold it and call it much later.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const app = useNotifier(appData);
  const counters = useNotifier(providers.notificationProvider);
  const shell = useNotifier(key);
  // Must stay one object across renders: HomeScreen gets it as a prop and the shown callback opens
  // that same instance.
  const homeOpening = useMemo(() => new BodyOpening(), []);
  const shellRef = useRef<HTMLDivElement>(null);
  const user = app.currentUser;

  // Once shown (the shell is built beneath the splash and does nothing before): the start-up
  // duties, the lifecycle observer, the back guard with its history entry, then the home's opening.
  useWhenShown(() => {
    // Named for what it is only once it is the live shell: until then it is a hidden build.
    shellRef.current?.setAttribute('data-testid', 'main-view-wrapper');
    // Returns before its requests finish, so nothing below waits for the network. It has no undo
    // here: the reconnection callback stays registered under its key until a new shell replaces
    // it.
    runStartDuties(rebuild);
    const stopLifecycle = observeLifecycle();
    const stopGuard = guardBack(route);
    homeOpening.open();
    return () => {
      stopLifecycle();
      stopGuard();
    };
  });

  const addPost = async () => {
    await addPostFunction();
    rebuild();
  };

  // openMessageEntry calls rebuild only after the inbox has closed and the profile fetch has
  // ended, not when it leads to sign-in or the verification sheet.
  const openMessages = () => void openMessageEntry(rebuild).catch(logFailure);

  const unread = counters.unreadMessages;

  return (
    <div ref={shellRef} className="kz-page kz-shell">
      <div className="kz-shell-body">
        <HomeScreen opening={homeOpening} />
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

      <RatePrompt />

      {app.isUpdateAvailable && <UpdatePanel onClose={() => appData.update({ isUpdateAvailable: false })} />}
    </div>
  );
}
