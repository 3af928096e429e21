/*
 * Draws the payment pictures as inline SVG, so no image file is loaded. The picture component
 * looks up a drawing by asset name and places it in one shared svg element. Each drawing therefore
 * returns bare shapes, laid out for that element's 35 by 30 view box.
 */
import type { ReactNode } from 'react';

/** Our own drawings of the payment pictures, by their asset names. */
function Wallet(): ReactNode {
  return (
    <>
      <rect x="2" y="6" width="31" height="22" rx="4" fill="#2bb673" />
      <rect x="20" y="13" width="13" height="8" rx="2" fill="#e8fff3" />
      <circle cx="24.5" cy="17" r="1.8" fill="#2bb673" />
      <path d="M6 6 22 1.5l2.5 4.5" fill="none" stroke="#1c8a55" strokeWidth="2" />
    </>
  );
}

function Card(): ReactNode {
  return (
    <>
      <rect x="2" y="5" width="31" height="21" rx="3" fill="#3a528c" />
      <rect x="2" y="9.5" width="31" height="4" fill="#1f2f57" />
      <rect x="6" y="18" width="9" height="3" rx="1" fill="#ffd54f" />
      <rect x="19" y="19" width="10" height="1.6" rx="0.8" fill="#c9d3ee" />
    </>
  );
}

function Phone(): ReactNode {
  return (
    <>
      <rect x="9" y="1.5" width="17" height="27" rx="3" fill="#c62828" />
      <rect x="11.5" y="5" width="12" height="17" rx="1" fill="#ffe0b2" />
      <circle cx="17.5" cy="25" r="1.5" fill="#ffe0b2" />
      <path d="M14 13.5h7M17.5 10v7" stroke="#c62828" strokeWidth="2" strokeLinecap="round" />
    </>
  );
}

/**
 * The keys have to equal the image names that callers pass, extension included.
 */
const DRAWINGS: Record<string, () => ReactNode> = {
  'easypaisa.jpg': Wallet,
  'bank.png': Card,
  'jazzcash.png': Phone,
};

/** A payment picture, 30 high in a 35-wide space. */
export function PaymentPicture({ imageName, label }: { imageName: string; label: string }): ReactNode {
  // A name without a drawing falls back to the card, while data-image still carries the name that
  // was asked for.
  const Drawing = DRAWINGS[imageName] ?? Card;
  return (
    <svg
      className="kz-payment-picture"
      width={35}
      height={30}
      viewBox="0 0 35 30"
      role="img"
      aria-label={label}
      data-image={`assets/png/${imageName}`}
    >
      <Drawing />
    </svg>
  );
}
