import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

import type { AxeResults, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let source: string | undefined;

function axeSource(): string {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return source;
}

/** The WCAG 2.x levels A and AA, colour contrast included. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface AxeCheck {
  /** Also hold text to the enhanced contrast (7:1, large text 4.5:1). */
  enhancedContrast?: boolean;
}

/** One line per failing element: rule, impact, the element and axe's own summary. */
export function describeViolations(violations: Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id} (${v.impact ?? 'unknown'}): ${n.target.join(' ')} ${n.html.slice(0, 160)}\n    ${(n.failureSummary ?? '').replace(/\n/g, '\n    ')}`,
    ),
  );
}

/** Runs axe-core over the whole page and returns its violations. */
export async function axeViolations(page: Page, check: AxeCheck = {}): Promise<Result[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag, so the page's own script policy (which
  // refuses inline scripts) holds for the app and still lets the checker in.
  if (!loaded) await page.evaluate(axeSource());
  const options: RunOptions = {
    runOnly: { type: 'tag', values: wcagTags },
    resultTypes: ['violations'],
    rules: {
      // Good practice beyond the WCAG tags that the app holds to as well.
      'aria-dialog-name': { enabled: true },
      'heading-order': { enabled: true },
      'empty-heading': { enabled: true },
      ...(check.enhancedContrast === true ? { 'color-contrast-enhanced': { enabled: true } } : {}),
    },
  };
  const results = await page.evaluate(
    (opts) =>
      (
        window as unknown as { axe: { run: (c: Document, o: unknown) => Promise<AxeResults> } }
      ).axe.run(document, opts),
    options,
  );
  return results.violations;
}

/** Waits until the page stops changing (dialogs and menus fade and slide in). */
export async function settle(page: Page, timeoutMs = 5_000): Promise<void> {
  const snapshot = () => page.evaluate(() => document.body.innerHTML);
  const deadline = Date.now() + timeoutMs;
  let before = await snapshot();
  while (Date.now() < deadline) {
    await page.waitForTimeout(150);
    const now = await snapshot();
    if (now === before) return;
    before = now;
  }
}
