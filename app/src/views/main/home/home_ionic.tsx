// The toolkit's parts that only the home screen uses. Taken from the toolkit's React bindings
// they would sit in the first bundle with the rest of those bindings (one module); defined here
// they arrive with the home screen's code instead.
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { createElement, type ReactNode } from 'react';

defineRefresher();
defineRefresherContent();
defineSpinner();

/** Pull-to-refresh of the enclosing list; `onRefresh` must complete the event's indicator. */
export function HomeRefresher({
  pullMin,
  onRefresh,
}: {
  pullMin: number;
  onRefresh: (e: CustomEvent<{ complete: () => void }>) => void;
}): ReactNode {
  return createElement(
    'ion-refresher',
    { slot: 'fixed', pullMin, onionRefresh: onRefresh },
    createElement('ion-refresher-content'),
  );
}

export function HomeSpinner(): ReactNode {
  return createElement('ion-spinner');
}
