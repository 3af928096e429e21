import type { ReactNode } from 'react';

export function EasyPaisaScreen(): ReactNode {
  return <div className="kz-page" data-testid="easy-paisa-screen" />;
}

export function PromotionCheckoutScreen(): ReactNode {
  return <div className="kz-page" data-testid="promotion-checkout-screen" />;
}
