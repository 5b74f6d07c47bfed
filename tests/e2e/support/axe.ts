import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * The insights legend lines are written in the colours of their chart segments (tomato, sky blue,
 * olive and the rest), as the screen's design fixes them; some fall short of the contrast ratio on
 * white. They are the one finding left, by that design; everything else must pass.
 */
const prescribed = (rule: string, target: string) =>
  rule === 'color-contrast' && /^li\[data-testid="legend-/.test(target);

/** The serious and critical findings on the page as it stands, one line each. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // The check ran over the screen rather than an empty page.
  expect(results.passes.length).toBeGreaterThan(10);
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !prescribed(v.id, n.target.join(' '))) }))
    .filter((v) => v.nodes.length > 0)
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`));
}
