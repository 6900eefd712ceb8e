// The maintained accessibility checker run in the page: what it finds serious or critical on the
// screen on display, as short lines that name the rule and the element.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Elements whose colours the operator's design fixes, so their contrast is not ours to change: the
 * tab bar's selected teal and unselected grey labels, the bus list's white header texts on teal, the
 * white titles of the history and notification tabs and of the station list on their teal bands, and
 * the history's bus class in the brand teal.
 */
const FIXED_COLOURS = [
  '.main-tab-bar',
  '.bus-list__header',
  '.tab-header__title',
  '.stations-title',
  '.history-item__class',
];

/** The serious and critical findings on the page as it is, one line per element. */
export async function seriousA11yProblems(page: Page, exclude: string[] = []): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(
    async ({ fixedColours, exclude }) => {
      interface AxeNode {
        target: unknown[];
      }
      interface AxeViolation {
        id: string;
        impact: string | null;
        help: string;
        nodes: AxeNode[];
      }
      const axe = (
        window as unknown as {
          axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeViolation[] }> };
        }
      ).axe;
      const context =
        exclude.length > 0 ? { include: [document], exclude: exclude.map((e) => [e]) } : document;
      const { violations } = await axe.run(context, { resultTypes: ['violations'] });
      const fixedColour = (v: AxeViolation, n: AxeNode) => {
        if (v.id !== 'color-contrast') return false;
        const first = n.target[0];
        const el = typeof first === 'string' ? document.querySelector(first) : null;
        return el !== null && fixedColours.some((sel) => el.closest(sel) !== null);
      };
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes
            .filter((n) => !fixedColour(v, n))
            .map((n) => `${v.id} (${v.impact}): ${v.help} at ${JSON.stringify(n.target)}`),
        );
    },
    { fixedColours: FIXED_COLOURS, exclude },
  );
}
