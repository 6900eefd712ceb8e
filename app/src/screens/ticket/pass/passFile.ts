import { format } from 'date-fns';

/**
 * The file name of a saved pass: the local time as "dd MMM yy hmmss" (English month, 12-hour clock
 * without a leading zero) and ".jpeg", although the bytes are PNG. At 5 March 2024, 14:07:09 it is
 * "05 Mar 24 20709.jpeg"; two saves within one second share a name, the second replacing the first.
 */
export function passFileName(now: Date): string {
  return `${format(now, 'dd MMM yy hmmss')}.jpeg`;
}

/** The Base64 bytes of a data address ("data:image/png;base64,…"). */
export function dataUrlBytes(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}
