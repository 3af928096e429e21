import { useEffect, useState, type ReactNode } from 'react';
import { typedHintAt, type SearchHint } from './search_hints';

export function TypedHints({ hints }: { hints: SearchHint[] }): ReactNode {
  const signature = hints.map((h) => h.text).join('|');
  return <TypedHintsRun key={signature} hints={hints} />;
}

function TypedHintsRun({ hints }: { hints: SearchHint[] }): ReactNode {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    const start = Date.now();
    const timer = setInterval(() => setElapsed(Date.now() - start), 90);
    return () => clearInterval(timer);
  }, []);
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
