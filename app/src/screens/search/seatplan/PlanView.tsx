import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { seatsOf, type Layout, type LayoutNode, type SeatSizes } from './layout';
import type { PlanRecord } from './planRecord';
import { seatLook, type SeatLook } from './seatState';
import { markSelected, SeatTile, type SeatNames } from './SeatTile';
import { driverPicture } from './pictures';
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

  // The selection is drawn on the free seats' elements directly: a tap changes the tapped seat's
  // element, and nothing of the plan is rendered again. A render of the plan (a new plan, another
  // language) draws its seats free, so after it the seats drawn selected are drawn again.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return undefined;
    let tiles: Map<string, HTMLElement> | null = null;
    const tile = (id: string) => {
      tiles ??= new Map(
        [...el.querySelectorAll<HTMLElement>('button.sp-free[data-seat-id]')].map((t) => [
          t.dataset.seatId ?? '',
          t,
        ]),
      );
      return tiles.get(id) ?? null;
    };
    const markOn = (t: HTMLElement | null, selected: boolean) => t && markSelected(t, selected, names);
    const draw = (redraw: boolean) => {
      const next = new Set(selection.value);
      for (const id of shown.current) if (!next.has(id)) markOn(tile(id), false);
      for (const id of next) if (redraw || !shown.current.has(id)) markOn(tile(id), true);
      shown.current = next;
    };
    draw(true);
    return selection.subscribe(() => draw(false));
  });

  /** One listener for every seat: a tap on a free seat reaches the selection rule with its id. */
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target =
      e.target instanceof Element ? e.target.closest<HTMLElement>('button.sp-free[data-seat-id]') : null;
    if (target) onTap(target.dataset.seatId ?? '');
  };

  // The occupancy of each seat depends on the plan alone.
  const looks = useMemo(() => {
    const m = new Map<string, SeatLook>();
    for (const cell of seatsOf(layout.root)) m.set(cell.id, seatLook(cell, plan, layout.computed));
    return m;
  }, [plan, layout]);

  const style = {
    '--sw': `${sizes.width}px`,
    '--sh': `${sizes.height}px`,
    '--sm': `${sizes.padding}px`,
    '--sd': `${sizes.driver}px`,
  } as CSSProperties;

  let key = 0;
  const draw = (node: LayoutNode): ReactNode => {
    const k = key++;
    switch (node.t) {
      case 'row':
      case 'col':
        return (
          <div key={k} className={`sp-${node.t} sp-a-${node.align}`}>
            {node.children.map(draw)}
          </div>
        );
      case 'driver':
        return (
          <div key={k} className="sp-driver" data-driver-row>
            <img src={driverPicture} alt="" draggable={false} />
            <div style={{ width: screenWidth / 2 }} />
          </div>
        );
      case 'gap':
        return <div key={k} style={{ height: node.height, flex: 'none' }} />;
      case 'space':
        return <div key={k} className={`sp-space${node.margins ? ' sp-with-margins' : ''}`} />;
      case 'empty':
        return <div key={k} className="sp-empty" />;
      case 'box':
        return (
          <div key={k} className="sp-box" style={{ background: node.fill }} data-box={node.text}>
            {node.text}
          </div>
        );
      case 'seat': {
        const look = looks.get(node.id);
        if (!look || look.kind === 'hidden') {
          return <div key={k} className="sp-empty" data-hidden-position={node.id} />;
        }
        return (
          <SeatTile
            key={k}
            id={node.id}
            names={names}
            label={look.label}
            kind={look.kind}
            pink={look.kind === 'free' && look.pink}
            icon={look.kind === 'free' ? null : look.icon}
            computed={layout.computed}
          />
        );
      }
    }
  };

  return (
    <div
      ref={root}
      className="sp-plan"
      style={style}
      data-layout={layout.name}
      data-plan-code={plan.seatingPlan}
      onClick={onClick}
    >
      {draw(layout.root)}
    </div>
  );
});
