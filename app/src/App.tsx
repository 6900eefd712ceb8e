import { lazy, Suspense, useEffect, useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { mdTransitionAnimation } from '@ionic/core/components';
import { AppRouter } from './nav/AppRouter';
import { startPrefetching } from './nav/prefetch';
import { afterFirstScreen } from './screens/start/staticSplash';

// The banner and pick-list hosts load once the first screen is on screen, so that they do not hold it
// back; what is asked of them before they arrive is kept and shown once they are there.
const NoticeHost = lazy(() => import('./ui/NoticeHost').then((m) => ({ default: m.NoticeHost })));
const PickListHost = lazy(() =>
  import('./ui/dropdown/PickListHost').then((m) => ({ default: m.PickListHost })),
);
// Listens for the app's returns to the front and for deep links, to find a payment again.
const PaymentRecovery = lazy(() =>
  import('./booking/PaymentRecovery').then((m) => ({ default: m.PaymentRecovery })),
);

// The classic (Material) look everywhere; the back button is always dispatched through Ionic so
// every screen's back rule applies, natively and in the browser. The page transition comes with the
// start-up code (Ionic would fetch it at the first push, inside that tap).
setupIonicReact({ mode: 'md', hardwareBackButton: true, navAnimation: mdTransitionAnimation });

function Hosts() {
  const [ready, setReady] = useState(false);
  useEffect(
    () =>
      afterFirstScreen(() => {
        setReady(true);
        // the code of the screens ahead is loaded while the app is idle
        startPrefetching();
      }),
    [],
  );
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <NoticeHost />
      <PickListHost />
      <PaymentRecovery />
    </Suspense>
  );
}

/** The application object: title "Vantor", first screen the splash. */
export default function MyApp() {
  return (
    <IonApp>
      <AppRouter />
      <Hosts />
    </IonApp>
  );
}
