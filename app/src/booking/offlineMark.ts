import { format } from 'date-fns';
import { message } from '../ui/messages';

/** "Saved 05 Mar 2027 08:15, offline" (in the language on display), for a kept pass shown offline. */
export function savedOfflineText(savedAt: number): string {
  return message('savedOffline').replace('{time}', format(new Date(savedAt), 'dd MMM yyyy HH:mm'));
}
