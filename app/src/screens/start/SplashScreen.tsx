import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useLanguage } from '../../core/i18n';
import { message } from '../../ui/messages';
import { SetupController, UpdateProfileController } from '../../core/operations/controllers';
import { registry } from '../../core/operations/registry';
import type { SetupModel } from '../../core/setup';
import { push, replace } from '../../nav';
import { installedVersion } from '../../platform/appShell';
import { CustomSnackBars } from '../../ui/CustomSnackBars';
import { showToast } from '../../ui/toast';
import { setUpApplicationState, type StartOutcome } from './startup';
import { removeStaticSplash } from './staticSplash';
import { Button } from '../../ui/Button';
import { Spinner } from '../../ui/Spinner';
import './start.css';

/** How long the splash shows before the start-up routine runs. */
export const SPLASH_DELAY_MS = 3000;

// The update dialog is rare: it loads only when the installed app is too old.
const UpdateDialog = lazy(() => import('./UpdateDialog'));

/** After this long at work the splash says that it is still connecting. */
export const STILL_CONNECTING_MS = 5000;

type Phase = 'waiting' | 'working' | 'unreachable' | 'unreadable' | 'failed';

/** What the splash says when the start stopped. */
const STOPPED = { failed: 'startFailed', unreachable: 'unreachable', unreadable: 'replyUnreadable' } as const;

/** Whether the phone keeps passes for trips to come (read only when the start cannot go on). */
async function keepsUpcomingPasses(): Promise<boolean> {
  try {
    const { upcomingPasses } = await import('../../booking/keptPasses');
    return upcomingPasses().length > 0;
  } catch {
    return false;
  }
}

/** The splash: the logo, then the start-up routine; it is replaced by the onboarding page. */
export default function SplashScreen() {
  const [phase, setPhase] = useState<Phase>('waiting');
  const [slow, setSlow] = useState(false);
  const [update, setUpdate] = useState<SetupModel | null>(null);
  // passes kept on the phone for trips to come, offered when the service cannot be reached
  const [savedTickets, setSavedTickets] = useState(false);
  const running = useRef(false);

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setPhase('working');
    let outcome: StartOutcome;
    try {
      outcome = await setUpApplicationState({ installedVersion, toast: showToast });
    } catch (err) {
      // e.g. the store refused a write: offer the retry rather than a spinner that never stops
      console.log('start failed', err instanceof Error ? err.message : err);
      outcome = { kind: 'failed' };
    } finally {
      running.current = false;
    }
    if (outcome.kind === 'failed' || outcome.kind === 'unreachable' || outcome.kind === 'unreadable') {
      setPhase(outcome.kind);
      // a reply that is no reply of the service (a Wi-Fi sign-in page answering in its place) cannot
      // reach the service either
      if (outcome.kind !== 'failed') void keepsUpcomingPasses().then(setSavedTickets);
    } else if (outcome.kind === 'update') {
      // the start goes no further: only the logo stays behind the dialog
      setPhase('waiting');
      setUpdate(outcome.setup);
    } else {
      if (outcome.banner) new CustomSnackBars().snackBarSuccess(outcome.banner);
      replace('OnboardingPage', outcome.inputs);
    }
  }, []);

  useEffect(() => {
    removeStaticSplash();
    registry.put(new SetupController());
    registry.findOrPut(UpdateProfileController);
    const timer = window.setTimeout(() => void run(), SPLASH_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [run]);

  useEffect(() => {
    setSlow(false);
    if (phase !== 'working') return undefined;
    const timer = window.setTimeout(() => setSlow(true), STILL_CONNECTING_MS);
    return () => window.clearTimeout(timer);
  }, [phase]);

  useLanguage(); // the messages below follow a language switch
  return (
    <IonPage>
      <IonContent className="splash" scrollY={false}>
        <div className="splash-fill">
          <img className="splash-logo" src="assets/logo/logo1.png" alt="Vantor" width={200} height={200} />
        </div>
        <div className="splash-status">
          {phase === 'working' && (
            <>
              <Spinner name="crescent" className="splash-spinner" label="Loading" />
              {slow && (
                <p className="splash-slow" role="status" data-testid="splash-slow">
                  {message('stillConnecting')}
                </p>
              )}
            </>
          )}
          {(phase === 'failed' || phase === 'unreachable' || phase === 'unreadable') && (
            <div className="splash-failed" role="alert" data-testid="splash-failed">
              <p>{message(STOPPED[phase])}</p>
              <div className="splash-actions">
                <Button color="danger" onClick={() => void run()}>
                  {message('retry')}
                </Button>
                {phase !== 'failed' && savedTickets && (
                  <Button
                    color="danger"
                    fill="outline"
                    onClick={() => push('SavedTicketsPage')}
                    data-testid="splash-saved-tickets"
                  >
                    {message('savedTickets')}
                  </Button>
                )}
              </div>
            </div>
          )}
        </div>
        {update && (
          <Suspense fallback={null}>
            <UpdateDialog setup={update} onClose={() => setUpdate(null)} />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}
