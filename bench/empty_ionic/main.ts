// The smallest page the toolkit can show: the yardstick the app's start is measured against.
// It takes the app's style sheets and set-up so that only the app's own work differs. The
// elements are made with the calls compiled JSX turns into, so the bundle is what JSX would give.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { jsx } from 'react/jsx-runtime';

setupIonicReact({ mode: 'md' });

const host = document.getElementById('root');
if (!host) throw new Error('#root is missing');
const first = jsx('h1', { 'data-testid': 'empty-first-element', children: 'Hello' });
createRoot(host).render(
  jsx(IonApp, { children: jsx(IonPage, { children: jsx(IonContent, { children: first }) }) }),
);
