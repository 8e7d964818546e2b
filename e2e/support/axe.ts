import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

/** A rule broken on the page: its id and impact, and where (selectors and the failure). */
export interface Violation {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * The page's violations of WCAG 2.1 A and AA of impact serious or critical, as axe-core finds
 * them in what is drawn now: the parts out of reach (`inert`: the screens beneath the one in
 * front, a closed drawer) are left out. axe is handed to the page by the test's own channel,
 * which the page's script policy does not see.
 */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  await page.evaluate(axeSource);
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
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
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
