import { memo } from 'react';
import type { SeatIcon } from './seatState';
import { seatPictures } from './pictures';
import { reportSeatRender } from './renderProbe';
import { useSeatSelected, type SelectionStore } from './selectionStore';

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
  /** The current selection (free seats are drawn green while in it). */
  selection: SelectionStore;
  /** Free seats of the lettered computed plan marked in "hiddenseat" by their letter-first form. */
  pink: boolean;
  /** Occupied seats: the picture shown under the label. */
  icon: SeatIcon | null;
  /** Drawn by a computed layout (the plain icon is then a little smaller). */
  computed: boolean;
  /** The selection rule; must be stable so that only changed seats redraw. */
  onTap: (seatId: string) => void;
}

/**
 * One seat. Props are plain values plus the stable selection store and callback; a free tile watches
 * its own membership of the selection, so a tap redraws that tile only.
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
  const selected = useSeatSelected(p.selection, p.id);
  reportSeatRender(p.id);
  const cls = `sp-seat sp-free${selected ? ' sp-selected' : ''}${p.pink ? ' sp-pink' : ''}`;
  return (
    <button
      type="button"
      className={cls}
      data-seat-id={p.id}
      data-state={selected ? 'selected' : 'free'}
      aria-pressed={selected}
      aria-label={`${p.names.seat} ${p.label}, ${selected ? p.names.selected : p.names.available}`}
      onClick={() => p.onTap(p.id)}
    >
      <span className="sp-inner" />
      <span className="sp-label">{p.label}</span>
    </button>
  );
}
