// The accessibility check of a step: axe-core over the page (its frames too), failing on any
// serious or critical violation. Each step's findings are left as JSON under test-results/<suite>-axe/.
import { writeFileSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, type Scheme, screenshotPath } from './e2e_support';

/**
 * Left out: colour contrast, which a compared picture checks apart (`contrastFindings`) at 3:1, the
 * bar the palette's text colours are held to.
 */
const LEFT_OUT = ['color-contrast'];

const BLOCKING = new Set(['serious', 'critical']);

/** One violated rule of a step: its id, impact and the elements that break it. */
interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

/** Runs axe on the page as it is drawn now; gives every violation, whatever its impact. */
async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).disableRules(LEFT_OUT).analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.map((n) => n.target.join(' ')),
  }));
}

/** Fails the step on a serious or critical violation; writes its findings beside its picture. */
export async function expectAccessible(
  page: Page,
  suite: string,
  name: string,
  scheme: Scheme,
): Promise<void> {
  const findings = await axeFindings(page);
  const path = screenshotPath(`${suite}-axe`, `${scheme}-${name}`).replace(/\.png$/, '.json');
  writeFileSync(path, `${JSON.stringify(findings, null, 2)}\n`);
  const blocking = findings.filter((f) => BLOCKING.has(f.impact));
  if (process.env.AXE_SOFT === undefined)
    expect(blocking, `no serious or critical axe violation at ${scheme}-${name}`).toEqual([]);
}
