import type { ReactNode } from 'react';

/** The white spinner a button shows instead of its label while its request runs. */
export function customLoader(): ReactNode {
  return (
    <span className="kz-custom-loader" role="progressbar" aria-label="Loading">
      <span className="kz-spinner" />
    </span>
  );
}
