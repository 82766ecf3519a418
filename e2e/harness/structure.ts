import type { Page } from 'playwright-core';

/**
 * What axe-core leaves to the page's author, checked the same way on every screen: one
 * top-level heading for the page, none for a dialog, and no heading inside another.
 */
export async function headingProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const headings = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')];
    const text = (e: Element) => (e.textContent ?? '').trim().slice(0, 40);
    for (const h of headings) {
      const outer = h.parentElement?.closest('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (outer) problems.push(`heading "${text(h)}" inside heading "${text(outer)}"`);
      if (h.tagName === 'H1' && h.closest('[role="dialog"]')) {
        problems.push(`dialog title "${text(h)}" is a top-level heading`);
      }
    }
    const pageLevel = headings.filter((h) => h.tagName === 'H1' && !h.closest('[role="dialog"]'));
    // A pushed screen keeps the one below it in the page, hidden.
    const shown = pageLevel.filter((h) => (h as HTMLElement).offsetParent !== null);
    if (shown.length !== 1) {
      problems.push(`${shown.length} top-level headings: ${shown.map(text).join(', ')}`);
    }
    return problems;
  });
}
