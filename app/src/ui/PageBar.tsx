import type { HTMLAttributes, ReactNode } from 'react';
import './pageBar.css';

/**
 * A page's bars, of plain elements in Ionic's Material look: the header above a page's content, the
 * footer below it, the toolbar in them with its title and its button groups. Ionic's elements each
 * set up a shadow root and their styles when their screen is first shown, which a slow phone pays for
 * inside the tap that opens the screen; these are laid out by one style sheet (pageBar.css).
 *
 * In a page (Ionic's `.ion-page`, a flex column) the header goes above the content and the footer
 * below it, whatever their place among the page's children, as Ionic's do. A screen styles them by
 * their class names and by the custom properties Ionic's toolbar reads: `--background`, `--color`,
 * `--min-height`, `--padding-top|end|bottom|start` on a toolbar, `--color` on a title.
 */

type Props = HTMLAttributes<HTMLElement> & { 'data-testid'?: string };

function classes(own: string, extra: string | undefined): string {
  return extra ? `${own} ${extra}` : own;
}

/** The bar above a page's content: a landmark, as Ionic's header; its first toolbar clears the status bar. */
export function PageHeader({ className, children, ...rest }: Props) {
  return (
    <header role="banner" className={classes('page-header', className)} {...rest}>
      {children}
    </header>
  );
}

/** The bar below a page's content: a landmark, as Ionic's footer. */
export function PageFooter({ className, children, ...rest }: Props) {
  return (
    <footer role="contentinfo" className={classes('page-footer', className)} {...rest}>
      {children}
    </footer>
  );
}

/**
 * A toolbar: `start` at its start edge, `end` at its end edge, the children (a title, a search field)
 * in the room between them.
 */
export function Toolbar({
  start,
  end,
  className,
  children,
  ...rest
}: Props & { start?: ReactNode; end?: ReactNode }) {
  return (
    <div className={classes('app-toolbar', className)} {...rest}>
      <div className="app-toolbar__container">
        {start}
        <div className="app-toolbar__content">{children}</div>
        {end}
      </div>
    </div>
  );
}

/**
 * A toolbar's title, on one line, cut with an ellipsis when it does not fit. A plain text for a screen
 * reader, as Ionic's is: a screen whose title is its heading says so (`role="heading"`, `aria-level`).
 */
export function ToolbarTitle({ className, children, ...rest }: Props) {
  return (
    <div className={classes('app-toolbar-title', className)} {...rest}>
      {children}
    </div>
  );
}

/** A group of buttons at one end of a toolbar, sized as Ionic's group sizes its buttons (ui/button.css). */
export function ToolbarButtons({ className, children, ...rest }: Props) {
  return (
    <div className={classes('app-toolbar-buttons', className)} {...rest}>
      {children}
    </div>
  );
}
