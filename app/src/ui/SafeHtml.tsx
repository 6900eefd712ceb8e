import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties } from 'react';

/** Sanitises HTML that came from the booking service: scripts, event handlers and `javascript:` links go. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}

interface SafeHtmlProps {
  /** HTML as the service sent it; it is sanitised before it reaches the page. */
  html: string;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** Renders service-supplied HTML, sanitised. */
export function SafeHtml({ html, className, style, ...rest }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className={className}
      style={style}
      data-testid={rest['data-testid']}
      // The text has been through DOMPurify just above.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
