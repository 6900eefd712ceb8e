import { memo } from 'react';
import type { SeatIcon } from './seatState';
import { seatPictures } from './pictures';
import { reportSeatRender } from './renderProbe';

/** The words of a seat's name for screen readers, in the language on display. */
export interface SeatNames {
  seat: string;
  available: string;
  selected: string;
  booked: string;
  sold: string;
}

export interface SeatTileProps {
  id: string;
  names: SeatNames;
  label: string;
  kind: 'free' | 'booked' | 'sold';
  /** Free seats of the lettered computed plan marked in "hiddenseat" by their letter-first form. */
  pink: boolean;
  /** Occupied seats: the picture shown under the label. */
  icon: SeatIcon | null;
  /** Drawn by a computed layout (the plain icon is then a little smaller). */
  computed: boolean;
}

/**
 * One seat, drawn from plain values. A free seat is drawn free here; whether it is selected is set
 * on its element by the plan view (`markSelected`), so that a tap changes that one element at once
 * instead of rendering the plan again.
 */
export const SeatTile = memo(function SeatTile(p: SeatTileProps) {
  if (p.kind === 'free') return <FreeSeat {...p} />;
  reportSeatRender(p.id);
  const icon = p.icon ?? 'g';
  return (
    <div
      className={`sp-seat sp-occupied sp-${p.kind}${p.computed ? ' sp-computed' : ''}`}
      data-seat-id={p.id}
      data-state={p.kind}
      data-icon={icon}
      role="img"
      aria-label={`${p.names.seat} ${p.label}, ${p.kind === 'booked' ? p.names.booked : p.names.sold}`}
    >
      <span className="sp-label">{p.label}</span>
      <img
        className={icon === 'g' ? 'sp-plain' : undefined}
        src={seatPictures[icon]}
        alt=""
        draggable={false}
      />
    </div>
  );
});

function FreeSeat(p: SeatTileProps) {
  reportSeatRender(p.id);
  const name = `${p.names.seat} ${p.label}`;
  return (
    <button
      type="button"
      className={`sp-seat sp-free${p.pink ? ' sp-pink' : ''}`}
      data-seat-id={p.id}
      data-state="free"
      data-name={name}
      aria-pressed={false}
      aria-label={`${name}, ${p.names.available}`}
    >
      <span className="sp-inner" />
      <span className="sp-label">{p.label}</span>
    </button>
  );
}

/** Draws a free seat's element selected or free (its colour, its state and its name). */
export function markSelected(el: HTMLElement, selected: boolean, names: SeatNames): void {
  el.classList.toggle('sp-selected', selected);
  el.dataset.state = selected ? 'selected' : 'free';
  el.setAttribute('aria-pressed', String(selected));
  el.setAttribute('aria-label', `${el.dataset.name ?? ''}, ${selected ? names.selected : names.available}`);
}
