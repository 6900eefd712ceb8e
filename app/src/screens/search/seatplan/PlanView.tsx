import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { seatsOf, type Layout, type LayoutNode, type SeatSizes } from './layout';
import type { PlanRecord } from './planRecord';
import { seatLook, type SeatLook } from './seatState';
import { SeatTile, type SeatNames } from './SeatTile';
import { driverPicture } from './pictures';
import type { SelectionStore } from './selectionStore';

export interface PlanViewProps {
  plan: PlanRecord;
  layout: Layout;
  sizes: SeatSizes;
  screenWidth: number;
  /** Watched by each free tile itself: a change of the selection does not redraw the plan. */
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
  // The occupancy of each seat depends on the plan alone; the selection is applied per render.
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
            selection={selection}
            pink={look.kind === 'free' && look.pink}
            icon={look.kind === 'free' ? null : look.icon}
            computed={layout.computed}
            onTap={onTap}
          />
        );
      }
    }
  };

  return (
    <div className="sp-plan" style={style} data-layout={layout.name} data-plan-code={plan.seatingPlan}>
      {draw(layout.root)}
    </div>
  );
});
