import { memo, type CSSProperties } from 'react';
import { legendPerson } from './pictures';

/** The person of the circles, a masked picture: cheaper to draw than an icon element. */
const personMask = { '--sp-person': `url("${legendPerson}")` } as CSSProperties;

interface LegendProps {
  screenWidth: number;
  t: (key: string) => string;
}

/** The four samples above the plan: sold and booked (circles), available and selected (seat outlines). */
export const Legend = memo(function Legend({ screenWidth, t }: LegendProps) {
  const side = screenWidth * 0.1;
  const guide = (label: string, fill: string) => (
    <div className="sp-legend-item" key={label}>
      <div className="sp-guide" style={{ width: side, height: side, background: fill }}>
        <span className="sp-guide-person" style={personMask} aria-hidden="true" />
      </div>
      <span className="sp-legend-label">{t(label)}</span>
    </div>
  );
  const guide2 = (label: string, fill: string) => (
    <div className="sp-legend-item" key={label}>
      <div className="sp-guide2" style={{ width: side, height: side, background: fill }}>
        <span />
      </div>
      <span className="sp-legend-label">{t(label)}</span>
    </div>
  );
  return (
    <div className="sp-legend" data-legend>
      {guide('Sold', '#DCA6A8')}
      {guide('Booked', '#FFFF90')}
      {guide2('Available', '#FFFFFF')}
      {guide2('Selected', '#22FF05')}
    </div>
  );
});
