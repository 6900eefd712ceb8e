// The seat plan's pictures travel inside its own chunk, so that occupied seats and the driver are
// drawn with the plan instead of popping in after it.
import boy from '../../../assets/images2/boy.png?inline';
import g from '../../../assets/images2/g.png?inline';
import girl from '../../../assets/images2/girl.png?inline';
import monk from '../../../assets/images2/monk.png?inline';
import driver from '../../../assets/images/driver.png?inline';
import { person } from 'ionicons/icons';
import { whenIdle } from '../../../core/frames';
import { seatSizes, type SeatSizes } from './layout';
import type { SeatIcon } from './seatState';

export const seatPictures: Readonly<Record<SeatIcon, string>> = { boy, g, girl, monk };
export const driverPicture = driver;

/** The back arrow of the icon set, its strokes written out. */
export const backArrow =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M244 400 100 256l144-144M120 256h292' fill='none' stroke='black' stroke-linecap='round' stroke-linejoin='round' stroke-width='48'/></svg>";
/** The outline clock of the icon set, its strokes written out. */
export const holdClock =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='black' stroke-width='32'><path d='M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z' stroke-miterlimit='10'/><path d='M256 128v144h96' stroke-linecap='round' stroke-linejoin='round'/></g></svg>";
/** The person of the legend's circles. */
export const legendPerson = person;

/**
 * The back of a free seat, drawn inside its outline: a "U" open at the top, set in from the seat's
 * sides and bottom by a sixth of the seat's width and 5 px, less the seat's margin. Drawn as the seat
 * element's background picture (for the seat's size on this screen) instead of an element of its
 * own: one picture for every free seat, whatever its colour, and a third fewer elements in the plan.
 * Its address, for `url(...)`.
 */
export function seatBackPicture(sizes: SeatSizes): string {
  // The picture covers the seat inside its 1 px outline.
  const w = Math.max(0, sizes.width - 2);
  const h = Math.max(0, sizes.height - 2);
  const inset = Math.max(0, sizes.width / 6 + 5 - sizes.padding);
  const r = 2.5;
  const left = inset + 0.5;
  const right = w - inset - 0.5;
  const bottom = h - inset - 0.5;
  const n = (v: number) => (Number.isFinite(v) ? Math.round(v * 100) / 100 : 0);
  const path =
    `M${n(left)} 0V${n(bottom - r)}A${r} ${r} 0 0 0 ${n(left + r)} ${n(bottom)}` +
    `H${n(right - r)}A${r} ${r} 0 0 0 ${n(right)} ${n(bottom - r)}V0`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n(w)}" height="${n(h)}" viewBox="0 0 ${n(w)} ${n(h)}">` +
    `<path d="${path}" fill="none" stroke="#000"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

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

/** The pictures made ready, kept so that the browser keeps them (and their pixels) for the plan. */
let warmed: HTMLImageElement[] | null = null;

/** Loads (and for a bitmap, decodes) a picture. */
function load(src: string, decode: boolean): HTMLImageElement {
  const img = new Image();
  img.src = src;
  if (decode) img.decode().catch(() => undefined);
  return img;
}

/**
 * Makes the page's pictures ready before the plan is opened, each in an idle moment of its own. A
 * drawing (SVG) is a small document of its own that the browser builds, some 5 ms on a slow phone,
 * the first time a style uses it; built once, it is shared by every use of the same address. So the
 * arrow, the clock, the legend's person and the seat's back for both seat sizes of this screen width
 * are built here, and the seat and driver pictures decoded, instead of in the frames that open the
 * page and draw the plan. A screen width that changes meanwhile only leaves its seat back to be built
 * then. With `now` (the page is opening, and nothing was made ready before), all of it at once.
 */
export function warmPictures(screenWidth: number, now = false): void {
  if (warmed || typeof Image === 'undefined') return;
  const kept: HTMLImageElement[] = [];
  warmed = kept;
  const sizes = [seatSizes(screenWidth, 2, 2), seatSizes(screenWidth, 2, 1)];
  const work: Array<() => void> = [
    // the pictures' style rules go in now, rather than in the frame that draws the plan
    installSeatPictures,
    ...[backArrow, legendPerson, holdClock, ...sizes.map(seatBackPicture)].map(
      (src) => () => void kept.push(load(src, false)),
    ),
    ...[...Object.values(seatPictures), driverPicture].map((src) => () => void kept.push(load(src, true))),
  ];
  for (const step of work) {
    if (now) step();
    else whenIdle(step);
  }
}
