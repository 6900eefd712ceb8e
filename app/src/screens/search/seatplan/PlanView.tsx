import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import { seatsOf, type Layout, type SeatSizes } from './layout';
import type { PlanRecord } from './planRecord';
import { seatLook, type SeatLook } from './seatState';
import { markSelected, planMarkup, type SeatNames } from './planMarkup';
import { installSeatPictures, seatBackPicture } from './pictures';
import type { SelectionStore } from './selectionStore';

export interface PlanViewProps {
  plan: PlanRecord;
  layout: Layout;
  sizes: SeatSizes;
  screenWidth: number;
  /** Drawn on the free seats directly: a change of the selection renders nothing of the plan. */
  selection: SelectionStore;
  onTap: (seatId: string) => void;
  /** The words of the seats' names for screen readers; stable while the language stays. */
  names: SeatNames;
}

const FREE_SEAT = 'button.sp-free[data-seat-id]';

/** Draws a layout tree: lines, columns, seats, empty positions, gaps and the door/table boxes. */
export const PlanView = memo(function PlanView({
  plan,
  layout,
  sizes,
  screenWidth,
  selection,
  onTap,
  names,
}: PlanViewProps) {
  const root = useRef<HTMLDivElement>(null);
  /** The seats drawn selected on their elements, kept across renders of the plan. */
  const shown = useRef<ReadonlySet<string>>(new Set());
  /** The markup last put into the page. */
  const drawn = useRef<string | null>(null);

  // The occupancy of each seat depends on the plan alone.
  const html = useMemo(() => {
    const looks = new Map<string, SeatLook>();
    for (const cell of seatsOf(layout.root)) looks.set(cell.id, seatLook(cell, plan, layout.computed));
    return planMarkup(layout, looks, names, screenWidth);
  }, [plan, layout, names, screenWidth]);

  // The plan's markup goes in when it changes (a new plan, another language or width); its seats are
  // then drawn free, so the seats drawn selected are drawn again, and a seat that had the focus (a
  // screen reader's) has it again. A change of the selection changes the selected seats' elements
  // directly, and nothing of the plan is rendered again.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return undefined;
    let redraw = false;
    if (drawn.current !== html) {
      const focused = el.contains(document.activeElement)
        ? (document.activeElement as HTMLElement).dataset.seatId
        : undefined;
      installSeatPictures();
      el.innerHTML = html;
      drawn.current = html;
      redraw = true;
      if (focused !== undefined) {
        for (const t of el.querySelectorAll<HTMLElement>('[data-seat-id]')) {
          if (t.dataset.seatId === focused) t.focus();
        }
      }
    }
    let tiles: Map<string, HTMLElement> | null = null;
    const tile = (id: string) => {
      tiles ??= new Map(
        [...el.querySelectorAll<HTMLElement>(FREE_SEAT)].map((t) => [t.dataset.seatId ?? '', t]),
      );
      return tiles.get(id) ?? null;
    };
    const markOn = (t: HTMLElement | null, selected: boolean) => t && markSelected(t, selected, names);
    const draw = (all: boolean) => {
      const next = new Set(selection.value);
      for (const id of shown.current) if (!next.has(id)) markOn(tile(id), false);
      for (const id of next) if (all || !shown.current.has(id)) markOn(tile(id), true);
      shown.current = next;
    };
    draw(redraw);
    return selection.subscribe(() => draw(false));
  }, [html, names, selection]);

  /** One listener for every seat: a tap on a free seat reaches the selection rule with its id. */
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target instanceof Element ? e.target.closest<HTMLElement>(FREE_SEAT) : null;
    if (target) onTap(target.dataset.seatId ?? '');
  };

  /**
   * A press on a free seat leaves the focus where it is. Moving it would run, in the tap's own task,
   * every focus listener of the page (the overlays' focus trap looks through the whole document for
   * open overlays) and restyle the seat's ancestors, for a focus ring that a pointer never shows.
   * Keyboard and screen reader users reach, focus and press the seats as before.
   */
  const onMouseDown = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target instanceof Element && e.target.closest(FREE_SEAT)) e.preventDefault();
  };

  const style = {
    '--sw': `${sizes.width}px`,
    '--sh': `${sizes.height}px`,
    '--sm': `${sizes.padding}px`,
    '--sd': `${sizes.driver}px`,
    '--sp-seat-back': `url("${seatBackPicture(sizes)}")`,
  } as CSSProperties;

  return (
    <div
      ref={root}
      className="sp-plan"
      style={style}
      data-layout={layout.name}
      data-plan-code={plan.seatingPlan}
      onClick={onClick}
      onMouseDown={onMouseDown}
    />
  );
});
