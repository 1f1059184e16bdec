/**
 * axe-core run over the page as it is now. Any violation of impact serious or
 * critical fails, except contrast findings on text drawn in the colours that
 * are fixed for the app (README, "Accessibility").
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { expect } from './fixtures';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The fixed colours, as axe writes them: the accent, the buy button's orange, the settings line's blue. */
export const FIXED_COLOURS = ['#03a9f4', '#ff9800', '#448aff'];

function isFixedColourContrast(rule: Result, node: NodeResult): boolean {
  if (rule.id !== 'color-contrast') return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return FIXED_COLOURS.includes(data?.fgColor ?? '') || FIXED_COLOURS.includes(data?.bgColor ?? '');
}

/** One line per failing node: rule, impact, selector and what axe says about it. */
function describe(rule: Result, node: NodeResult): string {
  return `${rule.id} (${rule.impact}) ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`;
}

/** The serious and critical findings on the page now, with the fixed-colour contrast nodes left out. */
export async function axeFindings(page: Page): Promise<string[]> {
  // Evaluated, not added as a script element: the page's Content-Security-Policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(o: object): Promise<AxeResults> } }).axe.run({ resultTypes: ['violations'] }),
  );
  const findings: string[] = [];
  for (const rule of results.violations) {
    if (rule.impact !== 'serious' && rule.impact !== 'critical') continue;
    for (const node of rule.nodes) if (!isFixedColourContrast(rule, node)) findings.push(describe(rule, node));
  }
  return findings;
}

/** Fails with every serious or critical finding on the page, `where` naming the screen and its state. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  expect(await axeFindings(page), `axe on ${where}`).toEqual([]);
}
