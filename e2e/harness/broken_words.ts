import type { Page } from 'playwright-core';

/**
 * Words the layout breaks across lines inside their own box: a box too narrow for a word
 * wraps it mid-word ("tomorr / ow") without overflowing, so a check for cut-off text misses
 * it. Each is named by the word and the text it stands in.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.getElementById('root') ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    // Words of scripts that break between letters (Chinese) are not words in this sense.
    const word = /[^\s\u3000-\u9fff\uff00-\uffef]+/gu;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (parent === null || text.trim() === '') continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (parent.closest('[aria-hidden="true"]') !== null) continue;
      for (const match of text.matchAll(word)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A word on two lines has boxes at two heights, a line or more apart.
        const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
        const tops = boxes.map((r) => r.top);
        const lowest = Math.min(...boxes.map((r) => r.height));
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) >= lowest / 2) {
          found.push(`"${match[0]}" in "${text.replace(/\s+/g, ' ').trim().slice(0, 60)}"`);
        }
      }
    }
    return found;
  });
}
