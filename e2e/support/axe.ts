import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';
import { settled } from './waits';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

/** A rule broken on the page: its id and impact, and where (selectors and the failure). */
export interface Violation {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * The page's violations of WCAG 2.2 A and AA (2.0 and 2.1 with them) of impact serious or
 * critical, as axe-core finds them in what is drawn now: the parts out of reach (`inert`: the
 * screens beneath the one in front, a closed drawer) are left out. axe is handed to the page by
 * the test's own channel, which the page's script policy does not see, once per document.
 */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: { exclude: string[][] },
            options: object,
          ): Promise<{
            violations: {
              id: string;
              impact?: string | null;
              nodes: { target: unknown[]; failureSummary?: string }[];
            }[];
          }>;
        };
      }
    ).axe;
    const { violations } = await axe.run(
      { exclude: [['[inert]']] },
      {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
        resultTypes: ['violations'],
      },
    );
    return violations
      .filter(({ impact }) => impact === 'serious' || impact === 'critical')
      .map(({ id, impact, nodes }) => ({
        rule: id,
        impact: impact ?? '',
        nodes: nodes
          .slice(0, 5)
          .map(
            (node) =>
              `${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
          ),
      }));
  });
}

/** What axe found in each view of a walk, for the one assertion at its end. */
export class Audit {
  readonly found: { view: string; violations: Violation[] }[] = [];

  constructor(private readonly page: Page) {}

  async check(view: string): Promise<void> {
    // Let a layer that just opened or closed finish its fade.
    await settled(this.page);
    const violations = await seriousViolations(this.page);
    if (violations.length > 0) this.found.push({ view, violations });
  }
}
