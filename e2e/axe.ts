// Runs axe-core in the page and fails on findings of impact serious or critical, with no
// exception.
import { expect, type Page } from '@playwright/test';
import { source as axeSource } from 'axe-core';

interface AxeNode {
  target: string[];
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * The axe script stays on `window` until the page navigates, so a second check of the same page
 * skips the injection. Each failing node becomes one string, and comparing the whole list with an
 * empty array reports every finding at once instead of stopping at the first.
 */
export async function expectNoSeriousAxeFindings(page: Page): Promise<void> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (o: object) => Promise<unknown> } }).axe;
    const result = (await axe.run({ resultTypes: ['violations'] })) as {
      violations: AxeViolation[];
    };
    return result.violations;
  });
  const serious: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // For an element inside a frame the target holds one selector per frame level, hence the
      // join.
      const target = node.target.join(' ');
      serious.push(`${violation.id} (${violation.impact}): ${violation.help} at ${target}`);
    }
  }
  expect(serious, 'axe-core findings of impact serious or critical').toEqual([]);
}
