import { IonModal } from '@ionic/react';
import type { SetupModel } from '../../core/setup';
import { launchUrl } from '../../platform/launcher';
import { useLanguage } from '../../core/i18n';
import { message } from '../../ui/messages';
import { Button } from '../../ui/Button';
import './start.css';

/** "New Version Avaliable": the setup's message and one button per store link (at most three). */
export default function UpdateDialog({ setup, onClose }: { setup: SetupModel; onClose: () => void }) {
  useLanguage();
  const links = (setup.update_url ?? []).slice(0, 3);
  return (
    <IonModal isOpen onDidDismiss={onClose} className="update-dialog">
      <div className="update-dialog-body" role="dialog" aria-labelledby="update-dialog-title">
        <h2 id="update-dialog-title">{message('newVersion')}</h2>
        <div className="update-dialog-message">{setup.force_update_message ?? ''}</div>
        <div className="update-dialog-buttons">
          {links.map((link, i) => (
            <Button
              key={i}
              color="primary"
              onClick={() => {
                // the store app (or the store's page outside the app), never a view inside it
                void launchUrl(link.url ?? '', 'external').then((ok) => {
                  if (!ok) console.error('Could not launch');
                });
              }}
            >
              {link.name ?? ''}
            </Button>
          ))}
        </div>
      </div>
    </IonModal>
  );
}
