import type { ReactNode } from 'react';

export function BankAlfalahPaymnetLink(): ReactNode {
  return <div className="kz-page" data-testid="bank-alfalah-screen" />;
}
