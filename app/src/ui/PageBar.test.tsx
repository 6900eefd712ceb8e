/*
 * Renders the page bars inside a small imitation of a screen and checks the resulting DOM:
 * landmark roles, joined class names, the order of a toolbar's parts, and where focusScreen puts
 * the focus. Each case mounts its own PassLike, whose heading flag decides whether the title
 * carries a heading role. The assertions lean on the class names and nesting that PageBar.tsx
 * writes, so changing either there breaks them.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { focusScreen } from '../nav/screenFocus';
import { PageFooter, PageHeader, Toolbar, ToolbarButtons, ToolbarTitle } from './PageBar';

// A page left mounted would give the next case two banners, and getByRole throws on more than one
// match.
afterEach(cleanup);

// jsdom lays nothing out: everything in the page counts as on display
Element.prototype.checkVisibility ??= () => true;

/** A page as the pass screen builds it: a back button, the title as its heading, a spacer, a footer. */
function PassLike({ heading = true }: { heading?: boolean }) {
  return (
    <div className="ion-page" data-testid="page">
      <PageHeader data-testid="header">
        <Toolbar
          className="pass-toolbar"
          start={
            <ToolbarButtons>
              <button type="button" aria-label="Back" />
            </ToolbarButtons>
          }
          end={<span data-testid="spacer" />}
        >
          <ToolbarTitle {...(heading ? { role: 'heading', 'aria-level': 1 } : {})}>Ticket</ToolbarTitle>
        </Toolbar>
      </PageHeader>
      <div className="content">
        <button type="button">In the content</button>
      </div>
      <PageFooter className="pass-footer" style={{ display: 'none' }}>
        <button type="button">Save To Phone</button>
      </PageFooter>
    </div>
  );
}

describe('PageBar', () => {
  it('the header and the footer are the page landmarks, keeping the class, style and test id a screen gives', () => {
    render(<PassLike />);
    const header = screen.getByRole('banner');
    expect(header).toBe(screen.getByTestId('header'));
    expect(header.className).toBe('page-header');
    // PassLike sets display: none on the footer, and role queries skip hidden elements unless told
    // otherwise.
    const footer = screen.getByRole('contentinfo', { hidden: true });
    expect(footer.className).toBe('page-footer pass-footer');
    expect(footer.style.display).toBe('none');
    expect(within(footer).getByRole('button', { hidden: true }).textContent).toBe('Save To Phone');
  });

  it('the toolbar holds its start, then the room with the title, then its end; the class a screen gives stays on the toolbar', () => {
    render(<PassLike />);
    const toolbar = screen.getByRole('banner').firstElementChild as HTMLElement;
    expect(toolbar.className).toBe('app-toolbar pass-toolbar');
    const row = toolbar.firstElementChild as HTMLElement;
    // The spacer has no class, so its empty className falls through to its test id.
    expect([...row.children].map((c) => c.className || c.getAttribute('data-testid'))).toEqual([
      'app-toolbar-buttons',
      'app-toolbar__content',
      'spacer',
    ]);
    expect(row.children[1]!.firstElementChild!.className).toBe('app-toolbar-title');
    // the button groups' sizes in ui/button.css hang on this class
    expect(within(row.children[0] as HTMLElement).getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it.each([
    { heading: true, focused: 'Ticket' },
    { heading: false, focused: 'page' },
  ])(
    'a title made the heading takes the focus when its page appears, a plain one does not (heading: $heading)',
    ({ heading, focused }) => {
      render(<PassLike heading={heading} />);
      expect(screen.queryAllByRole('heading')).toHaveLength(heading ? 1 : 0);
      if (heading) expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ticket');
      expect(focusScreen(screen.getByTestId('page'))).toBe(true);
      const active = document.activeElement as HTMLElement;
      // With the heading, the focused element's text is exactly "Ticket". Without it the page
      // itself has the focus, and its text also takes in the buttons' words, so it is matched by
      // its test id "page".
      expect(active.textContent === focused || active.dataset.testid === focused).toBe(true);
    },
  );
});
