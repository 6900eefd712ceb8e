import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { launchUrl } from '../platform/launcher';
import { useShownHtml } from './zawgyi/shown';

/**
 * What service-supplied HTML (notices, trip information, insurance text, notifications) may hold:
 * text formatting, lists, links and images. Nothing that acts (forms, inputs, buttons, frames,
 * script), and no inline style, so that a text can neither reload the app nor lay an overlay over it.
 */
const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'big',
  'sub',
  'sup',
  'font',
  'center',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'a',
  'img',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'color', 'align'];
/** Links and pictures on the web, the dialler and mail; pictures may also be inline data. */
const ALLOWED_URI_REGEXP = /^(?:https?:|tel:|mailto:)/i;

/** Sanitises HTML that came from the booking service to the elements above. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

interface SafeHtmlProps {
  /** HTML as the service sent it; it is sanitised before it reaches the page. */
  html: string;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** A tap on a link opens it with the launcher (in a browser over the app); the app's page stays. */
function openLink(e: MouseEvent<HTMLDivElement>): void {
  const target = e.target instanceof Element ? e.target.closest('a[href]') : null;
  if (!target) return;
  e.preventDefault();
  void launchUrl(target.getAttribute('href') ?? '', 'in-app');
}

/** Renders service-supplied HTML, sanitised; its text shown in Unicode when it is judged Zawgyi. */
export function SafeHtml({ html, className, style, ...rest }: SafeHtmlProps) {
  const clean = useShownHtml(useMemo(() => sanitizeHtml(html), [html]));
  return (
    <div
      className={className}
      style={style}
      data-testid={rest['data-testid']}
      onClick={openLink}
      // The text has been through DOMPurify just above.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
