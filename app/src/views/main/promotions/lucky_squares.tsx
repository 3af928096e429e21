import type { ReactNode } from 'react';
import { NUMBER_COUNT } from './promotion_product_view_logic';

/** "Your lucky Numbers: " or "Lucky Numbers: " and the seven squares: five numbers, then two balls. */
export function LuckySquares({
  label,
  numbers,
  edged,
}: {
  label: string;
  numbers: readonly string[];
  /** Numbers edged blue and balls amber, as on a ticket. */
  edged?: boolean;
}): ReactNode {
  return (
    <div className="kz-lucky-row" data-testid="lucky-numbers">
      <span>{label}</span>
      {numbers.map((n, i) => (
        <span
          key={i}
          className={`kz-lucky-square${edged ? (i < NUMBER_COUNT ? ' is-number' : ' is-ball') : ''}`}
          data-testid="lucky-square"
          data-kind={i < NUMBER_COUNT ? 'number' : 'ball'}
        >
          {n}
        </span>
      ))}
    </div>
  );
}
