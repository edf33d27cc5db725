// The preview at Android's largest text size: every font size and line
// height doubled, as the phone scales both with its font scale.
import type { Page } from 'playwright-core';

// Given as text: the test runner's compiled functions would bring helpers the page does not have.
const DOUBLE_TEXT = `(() => {
  const PROPERTIES = ['fontSize', 'lineHeight'];
  // Each size is doubled once: a rule as it is written, an element's inline
  // size when the app sets it (and not again when it changes another property).
  const scaledRules = new WeakSet();
  const scaleRule = (rule) => {
    if (!rule || !rule.style || scaledRules.has(rule)) return;
    scaledRules.add(rule);
    for (const property of PROPERTIES) {
      const value = rule.style[property];
      if (value.endsWith('px')) rule.style[property] = Number.parseFloat(value) * 2 + 'px';
    }
  };
  const scaleSheet = (sheet) => {
    try {
      for (const rule of sheet.cssRules) scaleRule(rule);
    } catch {
      // A sheet of another origin cannot be read; the app has none.
    }
  };
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const at = insertRule.call(this, rule, index);
    scaleRule(this.cssRules[at]);
    return at;
  };
  const written = new WeakMap();
  const scaleElement = (element) => {
    if (!(element instanceof HTMLElement)) return;
    if (element instanceof HTMLStyleElement && element.sheet) scaleSheet(element.sheet);
    const mine = written.get(element) ?? {};
    for (const property of PROPERTIES) {
      const value = element.style[property];
      if (!value.endsWith('px') || value === mine[property]) continue;
      mine[property] = Number.parseFloat(value) * 2 + 'px';
      element.style[property] = mine[property];
    }
    written.set(element, mine);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') scaleElement(change.target);
      for (const node of change.addedNodes) {
        if (node instanceof Element) {
          scaleElement(node);
          node.querySelectorAll('[style], style').forEach(scaleElement);
        }
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  document.addEventListener('DOMContentLoaded', () => [...document.styleSheets].forEach(scaleSheet));
})();`;

/** Doubles text sizes before the app's first style is written, in its style sheets and inline styles alike. */
export async function withDoubleText(page: Page): Promise<void> {
  await page.addInitScript({ content: DOUBLE_TEXT });
}
