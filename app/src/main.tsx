import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@fontsource/noto-sans-myanmar/400.css';
import '@fontsource/noto-sans-myanmar/700.css';
import './theme/variables.css';
import { setAfterLogout, store, StoreKeys } from './core/store';
import { clearAndOpen } from './nav';
import { initI18n } from './core/i18n';
import App from './App';

/** Start: open the store (awaited), set the stored language, then show the app. */
async function start(): Promise<void> {
  await store.open();
  initI18n(store.read(StoreKeys.language_code));
  // every logout ends on the login screen with nothing to go back to
  setAfterLogout(() => clearAndOpen('Login'));
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App />);
}

void start();
