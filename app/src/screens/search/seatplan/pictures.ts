// The seat plan's pictures travel inside its own chunk, so that occupied seats and the driver are
// drawn with the plan instead of popping in after it. The same pictures are shipped under their
// names in assets/ for everything else.
import boy from '../../../../public/assets/images2/boy.png?inline';
import g from '../../../../public/assets/images2/g.png?inline';
import girl from '../../../../public/assets/images2/girl.png?inline';
import monk from '../../../../public/assets/images2/monk.png?inline';
import driver from '../../../../public/assets/images/driver.png?inline';
import type { SeatIcon } from './seatState';

export const seatPictures: Readonly<Record<SeatIcon, string>> = { boy, g, girl, monk };
export const driverPicture = driver;

/** Decoded pictures, kept so that the browser keeps their pixels for the plan's first frame. */
let decoded: HTMLImageElement[] | null = null;

/**
 * Decodes the seat and driver pictures while the plan is on its way: the frame that draws the plan
 * then paints them instead of decoding them first.
 */
export function decodePictures(): void {
  if (decoded || typeof Image === 'undefined') return;
  decoded = [...Object.values(seatPictures), driverPicture].map((src) => {
    const img = new Image();
    img.src = src;
    img.decode().catch(() => undefined);
    return img;
  });
}
