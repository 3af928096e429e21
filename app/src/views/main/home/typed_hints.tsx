import { useEffect, useState, type ReactNode } from 'react';
import { nextHintChangeIn, typedHintAt, type SearchHint } from './search_hints';

export function TypedHints({ hints }: { hints: SearchHint[] }): ReactNode {
  const signature = hints.map((h) => h.text).join('|');
  return <TypedHintsRun key={signature} hints={hints} />;
}

function TypedHintsRun({ hints }: { hints: SearchHint[] }): ReactNode {
  const [elapsed, setElapsed] = useState(0);
  // The texts are fixed for the run (it is keyed by them); only their lengths set the pace.
  const [texts] = useState(hints);
  useEffect(() => {
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Woken only when a character or the hint changes, not every 90 ms through the 3 s holds.
    const wake = (at: number) => {
      const wait = nextHintChangeIn(texts, at);
      if (Number.isFinite(wait)) timer = setTimeout(tick, wait);
    };
    const tick = () => {
      const now = Date.now() - start;
      setElapsed(now);
      wake(now);
    };
    wake(0);
    return () => clearTimeout(timer);
  }, [texts]);
  if (hints.length === 0) return null;
  const { index, chars } = typedHintAt(hints, elapsed);
  const hint = hints[index];
  return (
    <span
      className={`kz-home-hint${hint.alignRight ? ' kz-home-hint-right' : ''}${hint.highlighted ? ' kz-home-hint-hot' : ''}`}
      data-testid="search-hint"
    >
      {hint.text.slice(0, chars)}
    </span>
  );
}
