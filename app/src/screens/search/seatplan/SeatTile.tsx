import { memo } from 'react';
import type { SeatIcon } from './seatState';
import { reportSeatRender } from './renderProbe';

export interface SeatTileProps {
  id: string;
  label: string;
  kind: 'free' | 'booked' | 'sold';
  /** Free seats: in the current selection. */
  selected: boolean;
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
 * One seat. Props are plain values plus one stable callback, so a change of one seat's state redraws
 * that tile only.
 */
export const SeatTile = memo(function SeatTile(p: SeatTileProps) {
  reportSeatRender(p.id);
  if (p.kind === 'free') {
    const cls = `sp-seat sp-free${p.selected ? ' sp-selected' : ''}${p.pink ? ' sp-pink' : ''}`;
    return (
      <button
        type="button"
        className={cls}
        data-seat-id={p.id}
        data-state={p.selected ? 'selected' : 'free'}
        aria-pressed={p.selected}
        aria-label={p.label}
        onClick={() => p.onTap(p.id)}
      >
        <span className="sp-inner" />
        <span className="sp-label">{p.label}</span>
      </button>
    );
  }
  const icon = p.icon ?? 'g';
  return (
    <div
      className={`sp-seat sp-occupied sp-${p.kind}${p.computed ? ' sp-computed' : ''}`}
      data-seat-id={p.id}
      data-state={p.kind}
      data-icon={icon}
      aria-label={p.label}
      aria-disabled="true"
    >
      <span className="sp-label">{p.label}</span>
      <img
        className={icon === 'g' ? 'sp-plain' : undefined}
        src={`assets/images2/${icon}.png`}
        alt=""
        draggable={false}
      />
    </div>
  );
});
