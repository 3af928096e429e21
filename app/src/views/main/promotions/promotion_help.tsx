/*
 * Lists the help items as rows that open and close. Which row is open lives in a state object, so
 * a tap changes its index, the notifier redraws the page, and each row compares its own position
 * with that index.
 */
import { useMemo, type ReactNode } from 'react';
import { useNotifier } from '#/views/hooks/use_notifier';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { HELP_ITEMS, PromotionHelpState } from './promotion_help_logic';
import './promotions.css';

/**
 * The same chevron is drawn pointing up for an open row and down for a closed one; it is hidden
 * from screen readers because the button's aria-expanded already tells them.
 */
function Arrow({ up }: { up: boolean }): ReactNode {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        fill="none"
        stroke="#3a528c"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The lucky draw's questions and answers, one answer open at a time. */
export function PromotionHelp(): ReactNode {
  const state = useMemo(() => new PromotionHelpState(), []);
  useNotifier(state);
  return (
    <div className="kz-promo-page" data-testid="promotion-help">
      <TitledAppBar title="Help" />
      <div className="kz-promo-scroll">
        {HELP_ITEMS.map((item, i) => {
          // With openIndex at -1 no row matches, so all are closed.
          const open = state.openIndex === i;
          // Titles and paragraphs serve as keys, so titles must be unique in the list and
          // paragraphs unique within an answer.
          return (
            <div key={item.title} className="kz-help-item" data-testid="help-item">
              <button type="button" className="kz-help-row" aria-expanded={open} onClick={() => state.tap(i)}>
                <span>{item.title}</span>
                <Arrow up={open} />
              </button>
              {open ? (
                <div className="kz-help-body" data-testid="help-body">
                  {item.body.map((p) => (
                    <p key={p}>{p}</p>
                  ))}
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
