import { useEffect, useState } from 'react';
import { IonToast } from '@ionic/react';
import { currentNotices, dismissNotice, subscribeNotices, type Notice, type Notices } from './notices';
import { useShownText } from './zawgyi/shown';
import './notices.css';

function NoticeToast({ notice }: { notice: Notice }) {
  const snack = notice.kind !== 'toast';
  // a refusal's "error_msg" or the start-up notice, in Unicode when it is judged Zawgyi
  const message = useShownText(notice.message);
  return (
    <IonToast
      isOpen
      position={snack ? 'top' : 'bottom'}
      header={notice.title}
      message={message}
      duration={notice.durationMs}
      cssClass={`vantor-notice vantor-notice-${notice.kind}`}
      data-testid={`notice-${notice.kind}`}
      onDidDismiss={() => dismissNotice(notice.id)}
    />
  );
}

/** Shows the notices of `notices.ts`: the snack bar at the top and the toast at the bottom, together. */
export function NoticeHost() {
  const [notices, setNotices] = useState<Notices>(currentNotices);
  useEffect(() => subscribeNotices(setNotices), []);
  return (
    <>
      {notices.banner && <NoticeToast key={notices.banner.id} notice={notices.banner} />}
      {notices.toast && <NoticeToast key={notices.toast.id} notice={notices.toast} />}
    </>
  );
}
