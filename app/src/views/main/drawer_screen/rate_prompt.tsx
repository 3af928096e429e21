/*
 * Draws the prompt held by the shared rateMyApp notifier and hands taps back to it. The component
 * keeps no open or closed state: it disappears when the notifier clears its prompt, so a listener
 * that answers false leaves it on screen.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useNotifier } from '#/views/hooks/use_notifier';
import { rateMyApp, type RateMyAppEvent } from './rate_my_app';

/** The rate-the-app prompt while one is shown; a tap outside closes it as "later". */
export function RatePrompt(): ReactNode {
  const rate = useNotifier(rateMyApp);
  const prompt = rate.prompt;
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // Focus moves into the dialog for each new prompt id, not on every redraw. The hook stands
  // before the early return because hooks must run in the same order on every render; with no
  // prompt the ref is empty and nothing happens.
  useEffect(() => box.current?.focus(), [prompt?.id]);
  if (!prompt) return null;
  const press = (event: RateMyAppEvent) => void rate.press(event).catch((e: unknown) => console.log(e));
  return (
    <div
      className="kz-backdrop kz-dialog-backdrop kz-rate-backdrop"
      data-testid="rate-prompt-backdrop"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to here too, so only one that landed on the backdrop
        // itself dismisses.
        if (e.target === e.currentTarget) void rate.dismiss().catch((err: unknown) => console.log(err));
      }}
    >
      <div
        ref={box}
        tabIndex={-1}
        className="kz-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="rate-prompt"
      >
        <h2 id={titleId} className="kz-dialog-title">
          {prompt.title}
        </h2>
        <p className="kz-dialog-message kz-rate-message">{prompt.message}</p>
        <div className="kz-dialog-actions kz-rate-actions">
          <button type="button" className="kz-text-button" onClick={() => press('rate')}>
            {prompt.rateButton}
          </button>
          <button type="button" className="kz-text-button" onClick={() => press('later')}>
            {prompt.laterButton}
          </button>
          <button type="button" className="kz-text-button" onClick={() => press('no')}>
            {prompt.noButton}
          </button>
        </div>
      </div>
    </div>
  );
}
