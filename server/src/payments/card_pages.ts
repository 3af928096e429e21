/*
 * Builds the HTML of the card payment pages as plain strings, with no state kept between calls.
 * The exported page functions pass a title, a body and sometimes an inline script to one shared
 * frame, which returns a whole document. Text given by the caller is HTML-escaped where it enters
 * the markup, while values used by a script go through a JSON form that cannot end the script
 * element. The payer sees the form first, perhaps a waiting page that polls, and then a success or
 * message page.
 */
import { escapeHtml, groupDigits } from '#/web/web_routes';

/** A value placed inside an inline script: JSON, with "<" escaped so that no tag can close early. */
const scriptValue = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

// A shield with a check mark: the checkout's own mark.
const SHIELD = `<svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 2 4 5v6c0 5 3.4 9.3 8 11 4.6-1.7 8-6 8-11V5z" fill="#fff" opacity=".9"/><path d="m8 12 3 3 5-6" stroke="#7a1f2b" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * Only the title is escaped here. The body and script go in as they are, so a caller must escape
 * each value it puts into them. The script sits after the main element, so the body's elements are
 * already parsed when it runs.
 */
function shell(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Card checkout (stand-in)</title>
<style>
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f4f1f2; color: #25181b; }
  header { background: #7a1f2b; color: #fff; padding: 14px 18px; display: flex; gap: 10px; align-items: center; font-weight: 700; }
  main { max-width: 440px; margin: 0 auto; padding: 18px; }
  .card { background: #fff; border-radius: 12px; padding: 18px; box-shadow: 0 2px 10px rgba(60, 20, 30, .1); }
  .amount { font-size: 26px; font-weight: 700; color: #7a1f2b; margin: 4px 0 14px; }
  label { display: block; font-size: 14px; font-weight: 600; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; font-size: 17px; padding: 10px; border: 1px solid #c9bcc0; border-radius: 8px; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  button { width: 100%; margin-top: 18px; padding: 13px; font-size: 17px; font-weight: 700; color: #fff; background: #7a1f2b; border: 0; border-radius: 24px; }
  .error { color: #b3261e; background: #fdecea; border-radius: 8px; padding: 10px; margin-bottom: 8px; }
  .muted { color: #6d5d61; font-size: 13px; }
  .spinner { width: 36px; height: 36px; border: 4px solid #e6dadd; border-top-color: #7a1f2b; border-radius: 50%; animation: spin 1s linear infinite; margin: 12px auto; }
  @keyframes spin { to { transform: rotate(360deg); } }
</style>
</head>
<body>
<header>${SHIELD}<span>Secure card checkout</span></header>
<main>
${body}
</main>
${script}
</body>
</html>`;
}

/** "PKR 3,500.00" */
export function amountText(amount: string): string {
  // An amount without a dot leaves cents undefined, and the default turns that into an empty
  // string: "3500" gives "00" after padding, and "3500.5" gives "50". Padding never shortens, so
  // more than two decimals would all be shown.
  const [whole, cents = ''] = amount.split('.');
  return `PKR ${groupDigits(whole)}.${cents.padEnd(2, '0')}`;
}

/** The hosted page: the amount and the card form, with the last input's complaint when there is one. */
export function checkoutPage(opts: {
  /**
   * A plain decimal string such as "3500" or "3500.50". It is split at the dot, so it must not
   * carry a currency or grouping marks.
   */
  amount: string;
  reference: string;
  error?: string;
  /**
   * The expiry as typed, put back into the form after a refused input. The card number and the CVV
   * have no such option, so the payer types them again.
   */
  expiry?: string;
}): string {
  // A missing or empty error leaves no paragraph at all, so the alert role is present only when
  // there is something to announce.
  const error = opts.error ? `<p class="error" role="alert">${escapeHtml(opts.error)}</p>` : '';
  // The form names no action, so the browser posts it to the page's own address. That is why the
  // same session path has to answer both GET and POST.
  return shell(
    'Pay by card',
    `<div class="card">
<div class="muted">Kivo Zevud &middot; order ${escapeHtml(opts.reference)}</div>
<div class="amount" data-testid="card-amount">${escapeHtml(amountText(opts.amount))}</div>
${error}
<form method="post" autocomplete="off" novalidate>
<label for="card_number">Card number</label>
<input id="card_number" name="card_number" inputmode="numeric" maxlength="23" placeholder="1234 5678 9012 3456">
<div class="row">
<div><label for="expiry">Expiry date (MM/YY)</label>
<input id="expiry" name="expiry" inputmode="numeric" maxlength="5" placeholder="MM/YY" value="${escapeHtml(opts.expiry ?? '')}"></div>
<div><label for="cvv">CVV</label>
<input id="cvv" name="cvv" inputmode="numeric" maxlength="4" type="password" placeholder="123"></div>
</div>
<button type="submit">Pay ${escapeHtml(amountText(opts.amount))}</button>
</form>
<p class="muted">Test cards: 4000 0000 0000 0002 is declined, &hellip;0005 is verified for a moment, &hellip;0009 never completes; any other 16-digit card pays.</p>
</div>`,
  );
}

/** While the card issuer verifies: asks for the outcome every second, then reloads the page, which moves on. */
export function verifyingPage(statusUrl: string, pageUrl: string): string {
  // The first question goes out after one second. A failed request or an answer that is not JSON
  // is asked again a second later, while any state other than "verifying" loads the page address,
  // whose handler decides where to go. Using replace keeps the waiting page out of the browser's
  // history, so Back does not return to it.
  return shell(
    'Verifying',
    `<div class="card" style="text-align:center">
<div class="spinner" role="progressbar" aria-label="Verifying"></div>
<p><strong>Verifying your card&hellip;</strong></p>
<p class="muted">Please keep this page open.</p>
</div>`,
    `<script>
(function () {
  var statusUrl = ${scriptValue(statusUrl)};
  var pageUrl = ${scriptValue(pageUrl)};
  function ask() {
    fetch(statusUrl, { cache: 'no-store' })
      .then(function (res) { return res.json(); })
      .then(function (body) {
        if (body.state === 'verifying') setTimeout(ask, 1000);
        else window.location.replace(pageUrl);
      })
      .catch(function () { setTimeout(ask, 1000); });
  }
  setTimeout(ask, 1000);
})();
</script>`,
  );
}

/**
 * Both arguments are plain text. An HTML entity passed in would be escaped and shown literally.
 */
export function messagePage(title: string, text: string): string {
  return shell(
    title,
    `<div class="card"><h1 style="font-size:20px;margin:0 0 8px">${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></div>`,
  );
}

/** The merchant portal's success page: it hands the payer on to the merchant's return address. */
export function portalSuccessPage(next: string | null): string {
  // With null the page carries no script and stays where it is. With an address it moves on as
  // soon as the script runs, again by replace, so that Back does not lead here and forward once
  // more.
  return shell(
    'Payment successful',
    `<div class="card"><h1 style="font-size:20px;margin:0 0 8px">Payment successful</h1><p>${
      next === null ? 'You may close this page.' : 'Returning to the merchant&hellip;'
    }</p></div>`,
    next === null ? '' : `<script>window.location.replace(${scriptValue(next)});</script>`,
  );
}
