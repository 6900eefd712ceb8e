import { useEffect, useState } from 'react';
import { IonToast } from '@ionic/react';
import { currentNotice, dismissNotice, subscribeNotices, type Notice } from './notices';
import './notices.css';

/** Shows the notice of `notices.ts`: snack bars at the top, toasts at the bottom. */
export function NoticeHost() {
  const [notice, setNotice] = useState<Notice | null>(currentNotice);
  useEffect(() => subscribeNotices(setNotice), []);
  if (!notice) return null;
  const snack = notice.kind !== 'toast';
  return (
    <IonToast
      key={notice.id}
      isOpen
      position={snack ? 'top' : 'bottom'}
      header={notice.title}
      message={notice.message}
      duration={notice.durationMs}
      cssClass={`vantor-notice vantor-notice-${notice.kind}`}
      data-testid={`notice-${notice.kind}`}
      onDidDismiss={() => dismissNotice(notice.id)}
    />
  );
}
