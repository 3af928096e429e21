import type { ReactNode } from 'react';

export function PaymentMethodSelectionScreen(): ReactNode {
  return <div className="kz-page" data-testid="payment-method-selection" />;
}
