import { createElement, type ReactElement } from 'react';
import './icon.css';

/**
 * One of the icon set's pictures (the `data:image/svg+xml` texts of `ionicons/icons`) drawn as a plain
 * inline SVG, one em square in the text's colour. Ionic's icon element sets itself up (a watcher of
 * its visibility, a parse of the picture) for every icon put in the page, which a list of rows or a
 * screen drawn the first time pays for each icon on a slow phone; here each picture is read once.
 * A button's icon is one of these too (ui/Button.tsx sizes it as Ionic's button did); the tab bar's
 * icons stay Ionic's, sized by it.
 */

interface Shape {
  tag: string;
  attrs: Record<string, string>;
}
interface Picture {
  viewBox: string;
  shapes: Shape[];
}

const pictures = new Map<string, Picture>();

const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
const ATTRS = new Set([
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'width',
  'height',
  'points',
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'class',
]);
const camel = (name: string) =>
  name === 'class' ? 'className' : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/** The picture of `icon`, read once: its view box and its shapes (nothing else of the markup is kept). */
export function pictureOf(icon: string): Picture {
  const known = pictures.get(icon);
  if (known) return known;
  const comma = icon.indexOf(',');
  const markup = icon.startsWith('data:image/svg+xml') && comma > 0 ? icon.slice(comma + 1) : '';
  const svg = new DOMParser().parseFromString(decodeURIComponent(markup), 'image/svg+xml').documentElement;
  const shapes: Shape[] = [];
  for (const el of svg.querySelectorAll('*')) {
    if (!SHAPES.has(el.localName)) continue;
    const attrs: Record<string, string> = {};
    for (const a of el.attributes) if (ATTRS.has(a.name)) attrs[camel(a.name)] = a.value;
    shapes.push({ tag: el.localName, attrs });
  }
  const picture = { viewBox: svg.getAttribute('viewBox') ?? '0 0 512 512', shapes };
  pictures.set(icon, picture);
  return picture;
}

export function Icon({
  icon,
  className,
  label,
}: {
  icon: string;
  className?: string;
  /** What a screen reader says for it; without, it is hidden from one. */
  label?: string;
}): ReactElement {
  const { viewBox, shapes } = pictureOf(icon);
  return (
    <svg
      className={`app-icon${className ? ` ${className}` : ''}`}
      viewBox={viewBox}
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {shapes.map((s, i) => createElement(s.tag, { key: i, ...s.attrs }))}
    </svg>
  );
}
