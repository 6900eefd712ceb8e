import { escapeHtml } from '../../../core/html';
import type { Layout, LayoutNode } from './layout';
import type { SeatLook } from './seatState';
import { driverPicture } from './pictures';
import { reportSeatDrawn } from './renderProbe';

/** The words of a seat's name for screen readers, in the language on display. */
export interface SeatNames {
  seat: string;
  available: string;
  selected: string;
  booked: string;
  sold: string;
}

/**
 * The markup of a whole plan, built as one text and handed to the browser in one go: a plan of some
 * sixty seats is some two hundred elements, which the browser's parser builds several times faster
 * than elements made and filled one call at a time. Every value in it is escaped; sizes are numbers.
 *
 * A free seat is drawn free here; whether it is selected is set on its element (`markSelected`), so
 * that a tap changes that one element at once instead of drawing the plan again.
 */
export function planMarkup(
  layout: Layout,
  looks: ReadonlyMap<string, SeatLook>,
  names: SeatNames,
  screenWidth: number,
): string {
  const out: string[] = [];
  const draw = (node: LayoutNode): void => {
    switch (node.t) {
      case 'row':
      case 'col':
        out.push(`<div class="sp-${node.t} sp-a-${node.align}">`);
        for (const child of node.children) draw(child);
        out.push('</div>');
        return;
      case 'driver':
        out.push(
          `<div class="sp-driver" data-driver-row=""><img src="${escapeHtml(driverPicture)}" alt="" draggable="false">`,
          `<div style="width:${px(screenWidth / 2)}"></div></div>`,
        );
        return;
      case 'gap':
        out.push(`<div class="sp-gap" style="height:${px(node.height)}"></div>`);
        return;
      case 'space':
        out.push(
          node.margins ? '<div class="sp-space sp-with-margins"></div>' : '<div class="sp-space"></div>',
        );
        return;
      case 'empty':
        out.push('<div class="sp-empty"></div>');
        return;
      case 'box': {
        const text = escapeHtml(node.text);
        out.push(
          `<div class="sp-box sp-box-${node.text === 'Door' ? 'door' : 'table'}" data-box="${text}">${text}</div>`,
        );
        return;
      }
      case 'seat':
        seat(out, node.id, looks.get(node.id), names, layout.computed);
        return;
    }
  };
  draw(layout.root);
  return out.join('');
}

function px(n: number): string {
  return `${Number.isFinite(n) ? n : 0}px`;
}

function seat(
  out: string[],
  id: string,
  look: SeatLook | undefined,
  names: SeatNames,
  computed: boolean,
): void {
  const sid = escapeHtml(id);
  if (!look || look.kind === 'hidden') {
    out.push(`<div class="sp-empty" data-hidden-position="${sid}"></div>`);
    return;
  }
  reportSeatDrawn(id);
  const label = escapeHtml(look.label);
  if (look.kind === 'free') {
    const name = escapeHtml(`${names.seat} ${look.label}`);
    out.push(
      `<button type="button" class="sp-seat sp-free${look.pink ? ' sp-pink' : ''}" data-seat-id="${sid}"`,
      ` data-state="free" data-name="${name}" aria-pressed="false" aria-label="${name}, ${escapeHtml(names.available)}">`,
      `<span class="sp-label">${label}</span></button>`,
    );
    return;
  }
  const state = look.kind === 'booked' ? names.booked : names.sold;
  // the plain picture is a little smaller on the computed plans
  const small = look.icon === 'g' && computed ? ' sp-pic-small' : '';
  out.push(
    `<div class="sp-seat sp-occupied sp-${look.kind}" data-seat-id="${sid}" data-state="${look.kind}"`,
    ` data-icon="${look.icon}" role="img" aria-label="${escapeHtml(`${names.seat} ${look.label}, ${state}`)}">`,
    `<span class="sp-label">${label}</span><span class="sp-pic sp-pic-${look.icon}${small}"></span></div>`,
  );
}

/** Draws a free seat's element selected or free (its colour, its state and its name). */
export function markSelected(el: HTMLElement, selected: boolean, names: SeatNames): void {
  el.classList.toggle('sp-selected', selected);
  el.dataset.state = selected ? 'selected' : 'free';
  el.setAttribute('aria-pressed', String(selected));
  el.setAttribute('aria-label', `${el.dataset.name ?? ''}, ${selected ? names.selected : names.available}`);
}
