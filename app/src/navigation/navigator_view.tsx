import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  Component,
  createElement,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useNotifier } from '#/views/hooks/use_notifier';
import { startHistorySync } from './history_sync';
import { navKey, type RouteEntry } from './navigator';
import { RouteContext, type RouteHandle } from './route_context';
import { isScreenLoaded, preloadScreen, screenFor, startRoad } from './route_table';
import { systemBack } from './system_back';

const ENTER_MS = 180;

function reducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

/** A light slide-and-fade when a screen comes to the top (pushed, or uncovered by a pop). */
function animateIn(el: HTMLElement | null, pushed: boolean): void {
  if (!el || typeof el.animate !== 'function' || reducedMotion()) return;
  el.animate(
    pushed
      ? [
          { opacity: 0, transform: 'translateX(24px)' },
          { opacity: 1, transform: 'none' },
        ]
      : [{ opacity: 0.6 }, { opacity: 1 }],
    { duration: ENTER_MS, easing: 'ease-out' },
  );
}

class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    console.log(error);
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="kz-screen-error" role="alert">
        <p>This screen could not be opened.</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          Try again
        </button>
      </div>
    );
  }
}

export function ScreenFallback(): ReactNode {
  return <div className="kz-screen-fallback" aria-busy="true" />;
}

const COVERED_STYLE: CSSProperties = { visibility: 'hidden' };
/**
 * A screen built ahead is laid out and drawn beneath the top one, only transparent: showing it
 * then changes one element's opacity, where a change of visibility would restyle every element
 * in it.
 */
const AHEAD_STYLE: CSSProperties = { opacity: 0, pointerEvents: 'none', willChange: 'opacity' };

function RouteView({
  route,
  top,
  initial,
  ahead = false,
}: {
  route: RouteEntry;
  top: boolean;
  initial: boolean;
  /** Mounted ahead of the replace that will show it: hidden, inert, and not yet come to the top. */
  ahead?: boolean;
}): ReactNode {
  const el = useRef<HTMLDivElement>(null);
  const wasTop = useRef<boolean | null>(null);
  const handle = useMemo<RouteHandle>(
    () => ({
      routeId: route.id,
      name: route.name,
      args: route.args,
      pop: (result?: unknown) => {
        // Only the screen on top may close itself; a covered screen's late call changes nothing.
        if (navKey.top?.id === route.id) navKey.pop(result);
      },
      setBackGuard: (guard) => navKey.setBackGuard(route.id, guard),
    }),
    [route],
  );

  useLayoutEffect(() => {
    // A screen mounted ahead slides in when it is shown, as if it had been pushed then.
    if (ahead) return;
    // The screen the app opens with just appears; later ones slide in.
    if (top && wasTop.current !== true && !initial) animateIn(el.current, wasTop.current === null);
    wasTop.current = top;
  }, [top, initial, ahead]);

  // The component it started with: a lazy screen that loads meanwhile must not be mounted again.
  const [screen] = useState(() => screenFor(route.name));
  // Nothing waits for a screen built ahead: it is built in slices between frames, so that the
  // splash above it keeps answering. Shown before it is built, it is built at once.
  const [builtAhead, setBuiltAhead] = useState(!ahead);
  useEffect(() => {
    if (!builtAhead) startTransition(() => setBuiltAhead(true));
  }, [builtAhead]);
  const built = builtAhead || !ahead;
  return (
    <div
      ref={el}
      className="kz-route"
      data-route={route.name}
      data-top={top ? 'true' : 'false'}
      data-ahead={ahead ? 'true' : undefined}
      aria-hidden={top ? undefined : true}
      inert={!top}
      style={top ? undefined : ahead ? AHEAD_STYLE : COVERED_STYLE}
    >
      <RouteContext.Provider value={handle}>
        <ScreenErrorBoundary>
          <Suspense fallback={<ScreenFallback />}>
            {!built ? null : screen ? (
              createElement(screen, { args: route.args as never, close: undefined as never })
            ) : (
              <div className="kz-screen-error" role="alert">
                Unknown screen {route.name}
              </div>
            )}
          </Suspense>
        </ScreenErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/**
 * Shows the root navigator's stack. Every screen stays mounted (covered ones hidden, their
 * state kept); the browser's back button and Android's back go through `systemBack`.
 */
export function NavigatorView({ initialRoute }: { initialRoute: string }): ReactNode {
  const [initialId] = useState(() => {
    if (navKey.routes.length === 0) void navKey.push(initialRoute);
    return navKey.routes[0]?.id;
  });
  useNotifier(navKey);
  const routes = navKey.routes;
  // The screen the top one will be replaced by, once its code is here (it renders at once then).
  const prepared = navKey.prepared;
  const [, codeArrived] = useReducer((n: number) => n + 1, 0);
  const preparedLoaded = prepared !== undefined && isScreenLoaded(prepared.name);
  useEffect(() => {
    if (!prepared || preparedLoaded) return;
    preloadScreen(prepared.name).then(codeArrived, () => undefined);
  }, [prepared, preparedLoaded]);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    const stop = startHistorySync(navKey, window.history, window, systemBack, {
      shellAddress: import.meta.env.BASE_URL,
    });
    let removeBack: (() => void) | undefined;
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', () => {
        void systemBack();
      });
      removeBack = () => void handle.then((h) => h.remove());
    }
    for (const name of startRoad) preloadScreen(name).catch(() => undefined);
    return () => {
      stop();
      removeBack?.();
    };
  }, []);

  return (
    <div className="kz-navigator">
      {/* One keyed list: the prepared screen stays the same view when it joins the stack. */}
      {[
        ...(prepared && preparedLoaded ? [{ route: prepared, ahead: true }] : []),
        ...routes.map((route) => ({ route, ahead: false })),
      ].map(({ route, ahead }) => (
        <RouteView
          key={route.id}
          route={route}
          top={!ahead && route === routes[routes.length - 1]}
          initial={route.id === initialId}
          ahead={ahead}
        />
      ))}
    </div>
  );
}
