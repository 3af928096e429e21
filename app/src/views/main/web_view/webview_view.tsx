/*
 * Fetches HTML text through UserService and shows it in a platform web view below a title bar. The
 * controller is created once with the component's state; the effect attaches it to the host div,
 * loads the text when it arrives, and on unmount detaches and disposes it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { WebViewController } from '#/platform/web_view/web_view';
import { platform } from '#/platform/platform';
import type { ScreenProps } from '#/navigation/screen_props';
import { UserService } from '#/services/user_service';
import { CustomBackButton } from '#/views/widgets/custom_back_button';
import './web_view.css';

export interface WebviewViewArgs {
  title: string;
  /** The API path of the help text ("kivoapis/help"). */
  path: string;
}

/** The help page, shown from the HTML text the back end returns. */
export function WebviewView({ args }: ScreenProps<WebviewViewArgs | undefined>): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  // The initialiser form keeps renders from creating further web views. Its handler lets every
  // navigation through.
  const [controller] = useState<WebViewController>(() =>
    platform().webView.create({ onNavigationRequest: () => 'navigate' }),
  );

  useEffect(() => {
    // Leaving does not cancel the request, so its answer can arrive after dispose(); this flag
    // keeps the text from being loaded into a released controller.
    let live = true;
    const detach = host.current ? controller.attach(host.current) : () => undefined;
    new UserService()
      .getTermAndCondition()
      .then((html) => {
        // A null answer loads nothing and is not logged as an error.
        if (live && html !== null) controller.loadHtml(html);
      })
      .catch((e: unknown) => console.log(e));
    return () => {
      live = false;
      detach();
      controller.dispose();
    };
  }, [controller]);

  return (
    <div className="kz-web-view-screen" data-testid="webview-view">
      <div className="kz-web-view-bar">
        <CustomBackButton />
        <h1 className="kz-web-view-title">{args?.title ?? 'Help'}</h1>
      </div>
      <div className="kz-web-view-body">
        <div ref={host} className="kz-web-view-host" />
      </div>
    </div>
  );
}
