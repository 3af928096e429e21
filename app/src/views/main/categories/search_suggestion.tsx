/*
 * Draws the search entry screen and passes what happens on it to a SearchSuggestionState made for
 * this screen. On opening, the input gets the focus and the history is loaded; typing goes to the
 * state, whose notifications render the screen again. The state also decides which parts of the
 * body appear. Pressing Enter goes through submit, while the Search button stands outside the form
 * and calls searchAction.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useRoute } from '#/navigation/route_context';
import { useNotifier } from '#/views/hooks/use_notifier';
import { BackArrowIcon } from '#/views/widgets/custom_back_button';
import { BinIcon, SearchGlassIcon, UpLeftArrowIcon } from './search_icons';
import { SearchSuggestionState } from './search_suggestion_logic';
import '#/views/widgets/post_cards.css';
import './search_suggestion.css';

/** The search entry: history while nothing is typed, suggestions while typing. */
export function SearchSuggestion(): ReactNode {
  const route = useRoute();
  // The empty dependency list keeps one state for as long as the screen is mounted; a new one on
  // each render would lose the typed text and run the effect below again.
  const state = useMemo(() => new SearchSuggestionState(), []);
  // The result is not needed, since it is the same object; the call is made for its subscription.
  useNotifier(state);
  // Serves two purposes: focusing the input on opening and reading its text on submit.
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
    void state.loadHistory();
    // Runs when the screen goes away, telling the state that its view is gone.
    return () => state.close();
  }, [state]);

  // The four parts of the body are tested separately, so this markup does not stop two from
  // showing together. Suggestion keys join type, id and index, which keeps entries of different
  // types with the same id apart. The loading part is ten placeholder bars, hidden from screen
  // readers.
  return (
    <div className="kz-page kz-suggest-page" data-testid="search-suggestion-screen">
      <header className="kz-suggest-bar">
        <button type="button" className="kz-suggest-back" aria-label="Back" onClick={() => route.pop()}>
          <BackArrowIcon size={25} />
        </button>
        <form
          className="kz-suggest-box"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew,
            // dropping the app's state.
            e.preventDefault();
            // Takes the text straight from the element, so the search uses what the input holds at
            // that moment; a missing element gives the empty text.
            state.submit(input.current?.value ?? '');
          }}
        >
          <SearchGlassIcon />
          <input
            ref={input}
            className="kz-suggest-input"
            data-testid="suggestion-input"
            type="search"
            enterKeyHint="search"
            placeholder="SEARCH BY PRODUCT NAME"
            aria-label="SEARCH BY PRODUCT NAME"
            value={state.query}
            onChange={(e) => void state.onChanged(e.target.value)}
          />
        </form>
        <button type="button" className="kz-suggest-action" onClick={() => state.searchAction()}>
          Search
        </button>
      </header>
      <div className="kz-suggest-body">
        {state.showNoResult() ? (
          <div className="kz-suggest-no-result">
            <img src="/assets/png/No result found.jpg" alt="No result found" width={200} />
          </div>
        ) : null}
        {state.showHistory() ? (
          <section className="kz-suggest-history" data-testid="search-history">
            <div className="kz-suggest-history-head">
              <h2>Search History</h2>
              <button
                type="button"
                aria-label="Clear search history"
                onClick={() => void state.clearHistory()}
              >
                <BinIcon />
              </button>
            </div>
            <div className="kz-suggest-chips">
              {state.history.map((h, i) => (
                <button
                  key={`${h.id ?? ''}-${i}`}
                  type="button"
                  className="kz-suggest-chip"
                  data-testid="history-chip"
                  onClick={() => void state.openHistory(h)}
                >
                  {h.productName ?? ''}
                </button>
              ))}
            </div>
          </section>
        ) : null}
        {state.showSuggestions() ? (
          <ul className="kz-suggest-list" data-testid="suggestion-list">
            {state.suggestions.map((s, i) => (
              <li key={`${s.type}-${s.id}-${i}`}>
                <button
                  type="button"
                  className="kz-suggest-row"
                  data-testid="suggestion-row"
                  data-kind={s.type}
                  onClick={() => void state.openSuggestion(s)}
                >
                  <span className="kz-suggest-row-name">{s.name}</span>
                  <UpLeftArrowIcon />
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        {state.isLoading ? (
          <div className="kz-suggest-loading" data-testid="suggestion-loading" aria-hidden="true">
            {Array.from({ length: 10 }, (_, i) => (
              <div key={i} className="kz-shimmer kz-suggest-loading-bar" />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
