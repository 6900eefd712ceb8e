import { IonApp, setupIonicReact } from '@ionic/react';
import { AppRouter } from './nav/AppRouter';
import { NoticeHost } from './ui/NoticeHost';
import { PickListHost } from './ui/dropdown';

// The classic (Material) look everywhere; the back button is always dispatched through Ionic so
// every screen's back rule applies, natively and in the browser.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** The application object: title "Vantor", first screen the splash. */
export default function MyApp({ initialPath }: { initialPath: string }) {
  return (
    <IonApp>
      <AppRouter initialPath={initialPath} />
      <NoticeHost />
      <PickListHost />
    </IonApp>
  );
}
