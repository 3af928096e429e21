/*
 * Draws a payment receipt as one card, with a vector sheet behind lines of text, and the buttons
 * that go with it. The text arrives ready made as a ReceiptContent, so nothing here reads the
 * order, the user or the clock. The card hands out its root element through a ref, so a caller can
 * pass exactly that element on for capture. The buttons are a separate component and stay out of
 * the picture as long as they are placed outside the card.
 */
import { forwardRef, type ReactNode } from 'react';
import type { ReceiptContent } from './receipt_logic';

/** Our own receipt paper: a soft sheet with a header band and a torn lower edge. */
function ReceiptPaper(): ReactNode {
  // With preserveAspectRatio "none" the sheet stretches to whatever box the stylesheet gives it.
  // The torn edge starts at y 380 and goes 15 left per step, by turns 12 down and 12 up, so its
  // points end at 392, the lower edge of the viewBox.
  return (
    <svg
      className="kz-receipt-paper"
      viewBox="0 0 270 392"
      preserveAspectRatio="none"
      role="img"
      aria-label="Receipt"
      data-image="assets/png/receipt.png"
    >
      <path
        d="M0 0H270V380l-15 12-15-12-15 12-15-12-15 12-15-12-15 12-15-12-15 12-15-12-15 12-15-12-15 12-15-12-15 12-15-12-15 12-15-12-15 12Z"
        fill="#fdfdfd"
        stroke="#d8dce6"
      />
      <rect x="0" y="0" width="270" height="62" fill="#3a528c" />
      <circle cx="135" cy="31" r="17" fill="#4685ff" />
      <path d="M126 31l6 6 12-12" fill="none" stroke="#fff" strokeWidth="4" strokeLinecap="round" />
      <path d="M18 330H252" stroke="#d8dce6" strokeDasharray="5 4" />
    </svg>
  );
}

/** The receipt card that is captured as one picture. */
export const ReceiptCard = forwardRef<HTMLDivElement, { content: ReceiptContent; bottomGap: number }>(
  function ReceiptCard({ content, bottomGap }, ref): ReactNode {
    // A text line is its own key, so two equal lines would clash; the different labels built by
    // receiptContent prevent that. Lucky numbers may repeat, so their key also holds the index.
    // Null leaves the number block out, while an empty array would still show its label.
    return (
      <div className="kz-receipt-card" ref={ref} data-testid="receipt-card">
        <ReceiptPaper />
        <div className="kz-receipt-lines" style={{ bottom: bottomGap }}>
          <p className="kz-receipt-date">{content.date}</p>
          {content.lines.map((line) => (
            <p key={line} className="kz-receipt-line">
              {line}
            </p>
          ))}
          {content.luckyNumbers ? (
            <div className="kz-receipt-numbers">
              <span>Lucky Numbers: </span>
              {content.luckyNumbers.map((n, i) => (
                <span key={`${String(i)}-${n}`} className="kz-receipt-number">
                  {n}
                </span>
              ))}
            </div>
          ) : null}
        </div>
        <p className="kz-receipt-amount">{content.amount}</p>
      </div>
    );
  },
);

function DownloadIcon(): ReactNode {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3v12m0 0-5-5m5 5 5-5M4 20h16"
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

function CloseIcon(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The kind also becomes part of the class name and the test id, so renaming one means changing the
 * stylesheet and the tests too. The icons are hidden from screen readers because the button's
 * label already speaks for them.
 */
export function ReceiptButton({ kind, onTap }: { kind: 'download' | 'close'; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className={`kz-receipt-button kz-receipt-${kind}`}
      aria-label={kind === 'download' ? 'Download receipt' : 'Close receipt'}
      data-testid={`receipt-${kind}`}
      onClick={onTap}
    >
      {kind === 'download' ? <DownloadIcon /> : <CloseIcon />}
    </button>
  );
}
