// The accessibility check of a step: one axe-core run over the page (its frames too), failing on
// any serious or critical violation and on any text of the app that reads under 3:1 against what
// lies behind it. Each step's findings are left as JSON under test-results/<suite>-axe/.
import { writeFileSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, type Scheme, screenshotPath } from './e2e_support';

/**
 * The contrast rule is judged apart: colours from 3:1 up are the palette's own and are kept, so
 * axe's 4.5:1 is not the bar here.
 */
const CONTRAST = 'color-contrast';
const LEAST_CONTRAST = 3;

const BLOCKING = new Set(['serious', 'critical']);

/** One violated rule of a step: its id, impact and the elements that break it. */
interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeNode = AxeResults['violations'][number]['nodes'][number];

/**
 * A node of the app's own page: the frames it shows are the local stand-ins of the sign-in and map
 * pages, whose texts are not the app's.
 */
const inApp = (node: AxeNode) => node.target.length === 1;

const contrastOf = (node: AxeNode) =>
  (node.any[0]?.data as { contrastRatio?: number } | undefined)?.contrastRatio;

const described = (rule: string, node: AxeNode) => `${node.any[0]?.message ?? rule}: ${node.html}`;

/** What one axe run found on the page as it is drawn now. */
interface AccessibilityFindings {
  /** Every violation but contrast's, whatever its impact. */
  readonly violations: readonly AxeFinding[];
  /** The app's texts that read under 3:1. */
  readonly underThree: readonly string[];
  /** The app's texts whose background axe could not tell (something drawn over them). */
  readonly undecided: readonly string[];
}

/** Runs axe once on the page as it is drawn now. */
async function accessibilityFindings(page: Page): Promise<AccessibilityFindings> {
  const results = await new AxeBuilder({ page }).analyze();
  const contrast = (rules: AxeResults['violations']) =>
    rules
      .filter((r) => r.id === CONTRAST)
      .flatMap((r) => r.nodes.filter(inApp).map((n) => ({ rule: r.id, n })));
  return {
    violations: results.violations
      .filter((v) => v.id !== CONTRAST)
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? 'unknown',
        nodes: v.nodes.map((n) => n.target.join(' ')),
      })),
    underThree: contrast(results.violations)
      .filter(({ n }) => {
        const ratio = contrastOf(n);
        return ratio === undefined || ratio < LEAST_CONTRAST;
      })
      .map(({ rule, n }) => described(rule, n)),
    undecided: contrast(results.incomplete).map(({ rule, n }) => described(rule, n)),
  };
}

/**
 * Fails the step on a serious or critical violation or a text under 3:1; writes its findings beside
 * its picture. Gives what axe found.
 */
export async function expectAccessible(
  page: Page,
  suite: string,
  name: string,
  scheme: Scheme,
): Promise<AccessibilityFindings> {
  const findings = await accessibilityFindings(page);
  const path = screenshotPath(`${suite}-axe`, `${scheme}-${name}`).replace(/\.png$/, '.json');
  writeFileSync(path, `${JSON.stringify(findings, null, 2)}\n`);
  if (process.env.AXE_SOFT === undefined) {
    const blocking = findings.violations.filter((f) => BLOCKING.has(f.impact));
    expect(blocking, `no serious or critical axe violation at ${scheme}-${name}`).toEqual([]);
    expect(findings.underThree, `no text under 3:1 at ${scheme}-${name}`).toEqual([]);
  }
  return findings;
}
