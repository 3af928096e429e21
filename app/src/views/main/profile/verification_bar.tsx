import type { ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import type { WebviewViewArgs } from '#/views/main/web_view/webview_view';
import { CustomBackButton } from '#/views/widgets/custom_back_button';

/** The bar of the three verification steps: back, and "Help" at the right. */
export function VerificationBar(): ReactNode {
  return (
    <div className="kz-verification-bar">
      <CustomBackButton />
      <button
        type="button"
        className="kz-verification-help"
        onClick={() =>
          void navKey.push('WebviewView', { title: 'Help', path: 'kivoapis/help' } satisfies WebviewViewArgs)
        }
      >
        Help
      </button>
    </div>
  );
}
