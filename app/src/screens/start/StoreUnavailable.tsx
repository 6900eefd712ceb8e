import { useEffect } from 'react';
import { message } from '../../ui/messages';
import { removeStaticSplash } from './staticSplash';
import './start.css';

/**
 * Shown instead of the app when the phone's store cannot be opened. The language is not known yet
 * (it is kept in that store), so both languages are shown. Plain elements: nothing here may depend on
 * what failed to start.
 */
export function StoreUnavailable({ onRetry }: { onRetry: () => void }) {
  useEffect(removeStaticSplash, []);
  return (
    <main className="store-unavailable" role="alert" data-testid="store-unavailable">
      <img className="splash-logo" src="assets/logo/logo1.png" alt="Vantor" width={200} height={200} />
      {(['en', 'un'] as const).map((code) => (
        <div key={code} lang={code === 'un' ? 'my' : 'en'}>
          <p className="store-unavailable__title">{message('storeUnavailable', code)}</p>
          <p>{message('storeUnavailableHint', code)}</p>
        </div>
      ))}
      <button type="button" className="store-unavailable__retry" onClick={onRetry}>
        {message('retry', 'en')} / {message('retry', 'un')}
      </button>
    </main>
  );
}
