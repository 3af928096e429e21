/*
 * Shows a web address in a platform web view under a back button. WebViewUrlState holds the logic,
 * and the component rerenders on its notifications. One effect ties the two together: it opens the
 * state, attaches the view to the host div and routes system back through the state, then undoes
 * all this on unmount.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { useNotifier } from '#/views/hooks/use_notifier';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import { WebViewUrlState } from './web_view_url_state';
import './web_view.css';

export interface WebViewUrlArgs {
  url: string;
}

function urlOf(args: WebViewUrlArgs | string | undefined): string {
  if (typeof args === 'string') return args;
  return args?.url ?? '';
}

/** A page of the web base (or an outside page) that also watches for the payment result pages. */
export function WebViewUrl({ args }: ScreenProps<WebViewUrlArgs | string>): ReactNode {
  const route = useRoute();
  // The initialiser form keeps one state across renders; a new one per render would lose the poll
  // timer and the record that the screen was popped.
  const [state] = useState(() => new WebViewUrlState(urlOf(args), (r) => route.pop(r)));
  useNotifier(state);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Must come before attach, since open() creates the controller.
    const controller = state.open();
    const detach = host.current ? controller.attach(host.current) : () => undefined;
    route.setBackGuard(() => state.systemBack());
    return () => {
      route.setBackGuard(null);
      detach();
      state.close();
    };
  }, [state, route]);

  // The controller is null on the first render; open() notifies afterwards, and that render sees
  // the real value.
  const outside = state.controller?.openedOutside === true;
  return (
    <div className="kz-web-view-screen" data-testid="web-view-url">
      <div className="kz-web-view-bar">
        <CustomBackButton onPressed={() => state.backButton()} />
      </div>
      <div className="kz-web-view-body">
        {state.isLoading && !outside ? (
          <div className="kz-web-view-progress" role="progressbar" aria-label="Loading page" />
        ) : null}
        {outside ? <p className="kz-web-view-outside">The page has opened in your browser.</p> : null}
        <div ref={host} className="kz-web-view-host" />
      </div>
    </div>
  );
}
