// The seat plan's pictures travel inside its own chunk, so that occupied seats and the driver are
// drawn with the plan instead of popping in after it.
import boy from '../../../assets/images2/boy.png?inline';
import g from '../../../assets/images2/g.png?inline';
import girl from '../../../assets/images2/girl.png?inline';
import monk from '../../../assets/images2/monk.png?inline';
import driver from '../../../assets/images/driver.png?inline';
import type { SeatIcon } from './seatState';

export const seatPictures: Readonly<Record<SeatIcon, string>> = { boy, g, girl, monk };
export const driverPicture = driver;

let installed = false;

/**
 * The occupied seats' pictures as one style rule each (`.sp-pic-girl` and so on): a seat draws its
 * picture as a background, one shared image, instead of an image element of its own to fetch.
 */
export function installSeatPictures(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.dataset.seatPictures = '';
  style.textContent = Object.entries(seatPictures)
    .map(([icon, src]) => `.sp-pic-${icon}{background-image:url("${src}")}`)
    .join('\n');
  document.head.append(style);
}

/** Decoded pictures, kept so that the browser keeps their pixels for the plan's first frame. */
let decoded: HTMLImageElement[] | null = null;

/**
 * Decodes the seat and driver pictures while the plan is on its way: the frame that draws the plan
 * then paints them instead of decoding them first.
 */
export function decodePictures(): void {
  // the pictures' style rules go in now, rather than in the frame that draws the plan
  installSeatPictures();
  if (decoded || typeof Image === 'undefined') return;
  decoded = [...Object.values(seatPictures), driverPicture].map((src) => {
    const img = new Image();
    img.src = src;
    img.decode().catch(() => undefined);
    return img;
  });
}
