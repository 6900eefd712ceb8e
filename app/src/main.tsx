import { createRoot, type Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/fonts.css';
import './theme/variables.css';
import './theme/targets.css';
import { setAfterLogout, store, StoreKeys } from './core/store';
import { clearAndOpen } from './nav';
import { initI18n } from './core/i18n';
import { StoreUnavailable } from './screens/start/StoreUnavailable';
import { resetAnnouncementTurn } from './screens/start/announcement';
import { pruneKeptPasses } from './booking/keptPasses';
import { isNative, onReturnToFront } from './platform/appShell';
import { followPhoneTextSize } from './platform/textSize';
import App from './App';

let root: Root | null = null;

/** Start: open the store (awaited), set the stored language, then show the app. */
async function start(): Promise<void> {
  const host = document.getElementById('root');
  if (!host) return;
  if (!root && isNative()) {
    // the phone's text size, read again whenever the app comes back (it may have been changed meanwhile)
    void followPhoneTextSize();
    onReturnToFront(() => void followPhoneTextSize());
  }
  root ??= createRoot(host);
  try {
    await store.open();
  } catch (err) {
    // A browser that refuses storage, a keystore error: say so, with a way on, never a blank page.
    console.log('store not opened', err instanceof Error ? err.message : err);
    root.render(<StoreUnavailable onRetry={() => void start()} />);
    return;
  }
  initI18n(store.read(StoreKeys.language_code));
  // passes of trips that left more than a day ago are let go
  void pruneKeptPasses().catch(() => undefined);
  // every logout ends on the login screen with nothing to go back to
  setAfterLogout(() => {
    resetAnnouncementTurn();
    clearAndOpen('Login');
  });
  root.render(<App />);
}

void start();
