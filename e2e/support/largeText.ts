/**
 * Text at 200 %, as a phone's largest accessibility text setting gives it: every
 * text's size and line height doubled, the layout left to the app. (Desktop
 * Chromium has no text zoom that reaches sizes given in pixels.)
 */
import { Page } from '@playwright/test';

export async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const done = new WeakSet<Element>();
    const scale = (el: Element) => {
      if (done.has(el) || !(el instanceof HTMLElement)) return;
      if (
        ![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
        !(el instanceof HTMLInputElement)
      )
        return;
      done.add(el);
      const style = getComputedStyle(el);
      // Text inside text that only inherits its size has it doubled already.
      const parent = el.parentElement;
      if (parent && done.has(parent) && getComputedStyle(parent).fontSize === style.fontSize) return;
      el.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      if (style.lineHeight.endsWith('px')) el.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
    };
    const all = (root: ParentNode) => root.querySelectorAll('*').forEach(scale);
    all(document);
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.target instanceof Element) scale(change.target);
        change.addedNodes.forEach((n) => {
          if (n instanceof Element) {
            scale(n);
            all(n);
          }
        });
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}
