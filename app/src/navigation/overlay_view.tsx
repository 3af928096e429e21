/*
 * Draws what the overlay store holds and turns clicks back into resolve calls on the stored
 * requests. OverlayView subscribes to the store and hands each sheet and dialog its own request.
 * Resolving a request takes it out of the state, which is what makes its component disappear, so
 * no component here keeps an open or closed flag. Sheets are placed first in the markup and toasts
 * last.
 */
import { createElement, Suspense, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '#/views/hooks/use_notifier';
import { overlay, type DialogRequest, type SheetRequest } from './overlay';
import { RouteContext, type RouteHandle } from './route_context';
import { screenFor } from './route_table';

/**
 * Reads the store without subscribing, so it relies on OverlayView rendering again after a change.
 * Errors get the alert role, which screen readers announce at once; the other kinds get the
 * politer status role.
 */
function Toasts(): ReactNode {
  const { toasts } = overlay.state;
  if (toasts.length === 0) return null;
  return (
    <div className="kz-toasts">
      {toasts.map((t) => (
        <div
          key={t.id}
          className={`kz-toast kz-toast-${t.kind}`}
          role={t.kind === 'error' ? 'alert' : 'status'}
          data-testid={`toast-${t.kind}`}
        >
          {t.text}
        </div>
      ))}
    </div>
  );
}

function Loading({ text }: { text: string }): ReactNode {
  return (
    <div className="kz-loading-mask" data-testid="loading-overlay" role="alert" aria-busy="true">
      <div className="kz-loading-box">
        <span className="kz-spinner kz-spinner-dark" aria-hidden="true" />
        <span>{text}</span>
      </div>
    </div>
  );
}

/**
 * Without a title no heading is drawn and the message serves as the accessible name instead. An
 * empty cancelText removes the cancel button, leaving a dialog with a single answer.
 */
function Dialog({ d }: { d: DialogRequest }): ReactNode {
  const titleId = useId();
  const messageId = useId();
  // The dialog itself takes the focus: neither answer is pre-selected.
  const boxRef = useRef<HTMLDivElement>(null);
  // Runs once, on mount. The tabIndex of -1 on the box is what lets a div take focus from script
  // while staying out of the tab order.
  useEffect(() => boxRef.current?.focus(), []);
  return (
    <div
      className="kz-backdrop kz-dialog-backdrop"
      data-testid="dialog-backdrop"
      onClick={(e) => {
        // Clicks inside the box bubble up to here with a descendant as target; comparing it with
        // currentTarget lets just a click on the backdrop itself cancel.
        if (e.target === e.currentTarget && d.dismissible) d.resolve(false);
      }}
    >
      <div
        ref={boxRef}
        tabIndex={-1}
        className="kz-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={d.title ? titleId : undefined}
        aria-describedby={messageId}
        aria-label={d.title ? undefined : d.message}
      >
        {d.title ? (
          <h2 id={titleId} className="kz-dialog-title">
            {d.title}
          </h2>
        ) : null}
        <p id={messageId} className="kz-dialog-message">
          {d.message}
        </p>
        <div className="kz-dialog-actions">
          {d.cancelText !== '' && (
            <button type="button" className="kz-text-button" onClick={() => d.resolve(false)}>
              {d.cancelText}
            </button>
          )}
          <button type="button" className="kz-text-button" onClick={() => d.resolve(true)}>
            {d.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Gives the screen two equivalent ways to close, pop from the route context and the close prop;
 * both settle the promise that showBottomSheet returned.
 */
function Sheet({ s }: { s: SheetRequest }): ReactNode {
  // The handle stays the same object while the request does, so a new render of the overlay, say
  // for a toast, does not hand a changed context value to the screen's consumers.
  const handle = useMemo<RouteHandle>(
    () => ({
      routeId: -1,
      name: s.name,
      args: s.args,
      pop: (result?: unknown) => s.resolve(result),
      // A sheet is closed by the back action directly (when dismissible); it has no guard.
      setBackGuard: () => undefined,
    }),
    [s],
  );
  // The component it started with: a lazy screen that loads meanwhile must not be mounted again.
  const [screen] = useState(() => screenFor(s.name));
  return (
    <div
      className="kz-backdrop kz-sheet-backdrop"
      data-testid="sheet-backdrop"
      onClick={(e) => {
        // A tap outside closes with undefined, the same result the back action gives.
        if (e.target === e.currentTarget && s.dismissible) s.resolve(undefined);
      }}
    >
      <div className="kz-sheet" role="dialog" aria-modal="true" aria-label={s.name} data-sheet={s.name}>
        <RouteContext.Provider value={handle}>
          <Suspense fallback={<div className="kz-sheet-fallback" aria-busy="true" />}>
            {screen ? (
              createElement(screen, {
                args: s.args as never,
                close: ((r?: unknown) => s.resolve(r)) as never,
              })
            ) : (
              <div role="alert">Unknown screen {s.name}</div>
            )}
          </Suspense>
        </RouteContext.Provider>
      </div>
    </div>
  );
}

/** The global overlay above every screen: sheets, dialogs, the "Please Wait" mask, snack bar, toasts. */
export function OverlayView(): ReactNode {
  // Called for the repeated render it brings; the state itself is read straight from the store on
  // the next line.
  useNotifier(overlay);
  const { loading, snackBar, dialogs, sheets } = overlay.state;
  return (
    <div className="kz-overlay">
      {sheets.map((s) => (
        <Sheet key={s.id} s={s} />
      ))}
      {dialogs.map((d) => (
        <Dialog key={d.id} d={d} />
      ))}
      {loading !== null ? <Loading text={loading} /> : null}
      {snackBar ? (
        <div
          key={snackBar.id}
          className="kz-snack-bar"
          role="status"
          data-testid="snack-bar"
          style={{ background: snackBar.background }}
        >
          {snackBar.text}
        </div>
      ) : null}
      <Toasts />
    </div>
  );
}
