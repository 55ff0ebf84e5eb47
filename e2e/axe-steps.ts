// The accessibility check of the browser journeys: axe-core on the page, or on the part of
// it that `include` selects, must find no serious or critical violation (or, for the parts
// held to it, none at all).
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

interface FoundViolation {
  id: string;
  impact: string | null | undefined;
  targets: string[];
}

async function violations(page: Page, include?: string): Promise<FoundViolation[]> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  return results.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

export async function expectNoSeriousViolations(page: Page, include?: string): Promise<void> {
  const serious = (await violations(page, include)).filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(serious).toEqual([]);
}

/** No violation of any impact. */
export async function expectNoViolations(page: Page, include?: string): Promise<void> {
  expect(await violations(page, include)).toEqual([]);
}
