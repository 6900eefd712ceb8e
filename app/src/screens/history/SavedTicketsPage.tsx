import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useLanguage } from '../../core/i18n';
import { back, push } from '../../nav';
import { BackArrow } from '../../ui/BackArrow';
import { message } from '../../ui/messages';
import { PageHeader, Toolbar } from '../../ui/PageBar';
import { textForm } from '../../booking/trip';
import type { TicketDetailsInputs } from '../../booking/ticket';
import { upcomingPasses, type KeptPass } from '../../booking/keptPasses';
import { savedOfflineText } from '../../booking/offlineMark';
import { HistoryListItem } from './HistoryListItem';
import { rowOfKeptPass } from './historyLists';
import './history.css';

/**
 * The passes kept on the phone for trips to come, offered by the splash when the start cannot reach
 * the service: the rows as the history lists them offline, each opening its kept pass with the
 * offline mark. Nothing is sent from here.
 */
export default function SavedTicketsPage() {
  useLanguage();
  const [passes] = useState<KeptPass[]>(() => upcomingPasses());

  const open = (pass: KeptPass) => {
    const inputs: TicketDetailsInputs = {
      ticket: pass.ticket,
      // a payment cannot start without the service
      paymentFlag: false,
      offline: { savedAt: pass.savedAt, qr: pass.qr },
    };
    push('TicketDetailsPage', inputs);
  };

  return (
    <IonPage data-screen="SavedTicketsPage">
      <PageHeader>
        <Toolbar className="saved-toolbar">
          <BackArrow onBack={() => back()} className="saved-back" />
          <h1 className="saved-title">{message('savedTickets')}</h1>
        </Toolbar>
      </PageHeader>
      <IonContent className="history-content">
        <div className="history-list" data-testid="saved-tickets-list">
          {passes.map((pass, i) => {
            const row = rowOfKeptPass(pass.ticket, pass.orderId);
            return (
              <HistoryListItem
                key={`${i}:${textForm(row['orderid'])}`}
                row={row}
                note={savedOfflineText(pass.savedAt)}
                onOpen={() => open(pass)}
              />
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
