/*
 * Renders the overlay to a static HTML string from state put into the shared store beforehand, so
 * no effects or clicks take part. The checks cover texts, button order and inline style. The hook
 * cancels open dialogs and clears the loading mask between tests.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { overlay } from './overlay';
import { OverlayView } from './overlay_view';

afterEach(() => {
  for (const d of overlay.state.dialogs) d.resolve(false);
  overlay.hideLoading();
});

describe('OverlayView', () => {
  it('shows a confirmation with "NO" and "Yes" and the masked "Please Wait"', () => {
    void overlay.confirm({ title: 'Logout', message: 'Are you sure to logout? ' });
    overlay.showLoading();
    const html = renderToStaticMarkup(<OverlayView />);
    expect(html).toContain('Are you sure to logout? ');
    // The pattern also fixes the order: cancel comes before confirm.
    expect(html).toMatch(/>NO<\/button>.*>Yes<\/button>/);
    expect(html).toContain('Please Wait');
  });

  it('paints the snack bar in the colour it was given', () => {
    overlay.showSnackBar('internet Not available', '#F44336');
    const html = renderToStaticMarkup(<OverlayView />);
    expect(html).toContain('internet Not available');
    expect(html).toContain('background:#F44336');
  });
});
