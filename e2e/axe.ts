// Runs axe-core in the page and fails on findings of impact serious or critical.
// Colour contrasts that the theme's palette prescribes are passed in by rule and
// selector, so that every exception is named where it is allowed.
import { expect, type Page } from '@playwright/test';
import { source as axeSource } from 'axe-core';

export interface AxeException {
  /** The axe rule, for example "color-contrast". */
  rule: string;
  /** A CSS selector; a finding is excused when every node it names matches one. */
  selector: string;
}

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

async function nodeMatches(page: Page, target: string, selector: string): Promise<boolean> {
  return page.evaluate(
    ([t, s]) => {
      const element = document.querySelector(t);
      return element !== null && element.matches(`${s}, ${s} *`);
    },
    [target, selector] as const,
  );
}

export async function expectNoSeriousAxeFindings(
  page: Page,
  exceptions: AxeException[] = [],
): Promise<void> {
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
      const target = node.target.join(' ');
      let excused = false;
      for (const exception of exceptions) {
        if (
          exception.rule === violation.id &&
          (await nodeMatches(page, target, exception.selector))
        ) {
          excused = true;
          break;
        }
      }
      if (!excused)
        serious.push(`${violation.id} (${violation.impact}): ${violation.help} at ${target}`);
    }
  }
  expect(serious, 'axe-core findings of impact serious or critical').toEqual([]);
}
