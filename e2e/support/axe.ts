import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA: the rules every page has to pass. */
export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Rules of the tags above that stay off, each with its reason. Keep this list short: a rule
 * goes here only when axe cannot judge it on this client, never to hide a fault.
 */
export const axeRulesOff: Record<string, string> = {};

export interface AxeFinding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
}

/** Runs axe-core over the page as it is drawn and returns one line per rule that failed. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const builder = new AxeBuilder({ page }).withTags(axeTags);
  const off = Object.keys(axeRulesOff);
  if (off.length) builder.disableRules(off);
  const result = await builder.analyze();
  return result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.split('\n').slice(1, 2).join('').trim()}` : ''}`),
  }));
}
