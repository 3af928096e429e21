import type { ReactNode } from 'react';
import { PaymentPicture } from './payment_icons';
import './payment_screen.css';

export interface PaymentTileProps {
  /** An asset file name under "assets/png/". */
  imageName: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** One way to pay: its picture, then its title in bold over its subtitle; the whole row is the tap. */
export function PaymentTile({ imageName, title, subtitle, onTap }: PaymentTileProps): ReactNode {
  return (
    <button
      type="button"
      className="kz-payment-tile"
      aria-label={title}
      data-testid="payment-tile"
      onClick={onTap}
    >
      <PaymentPicture imageName={imageName} label={`${title} logo`} />
      <span className="kz-payment-tile-texts">
        <span className="kz-payment-tile-title">{title}</span>
        <span className="kz-payment-tile-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

/** One line of a summary box: the label on the left, its value on the right. */
export function PayRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className="kz-pay-row">
      <span className="kz-pay-row-label">{label}</span>
      <span className="kz-pay-row-value">{value}</span>
    </div>
  );
}
