import type { Page } from '@playwright/test';

/**
 * What overflows on the page on top: anything wider than the viewport, sticking out of it at
 * either side, or cut by a card (an ancestor that clips its content). A row that slides its own
 * hidden actions in, text cut with an ellipsis and scrolling strips are meant to hide content,
 * and are not faults.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `<${el.tagName.toLowerCase()}${cls ? ` .${cls}` : ''}> "${text}"`;
    };
    if (document.documentElement.scrollWidth > width + 1) {
      faults.push(`the document is ${document.documentElement.scrollWidth}px wide on a ${width}px screen`);
    }
    const pages = [...document.querySelectorAll('section[data-route]:not([inert]):not([hidden])')];
    const roots = [pages.at(-1), ...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      return style.visibility !== 'hidden' && rect.width > 0 && rect.height > 0;
    };
    const meantToHide = (el: Element) => {
      const style = getComputedStyle(el);
      return (
        style.overflowX === 'auto' ||
        style.overflowX === 'scroll' ||
        style.textOverflow === 'ellipsis' ||
        el.hasAttribute('data-swipe')
      );
    };
    for (const root of roots) {
      if (!root) continue;
      for (const el of root.querySelectorAll('*')) {
        if (!shown(el) || el.closest('[aria-hidden="true"]')) continue;
        const rect = el.getBoundingClientRect();
        // Inside a strip that scrolls sideways, the strip's own box is what must fit.
        let scrolled = false;
        for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
          const overflow = getComputedStyle(up).overflowX;
          if (overflow === 'auto' || overflow === 'scroll') {
            scrolled = true;
            break;
          }
        }
        if (!scrolled && (rect.left < -1 || rect.right > width + 1)) {
          faults.push(`${name(el)} spans ${Math.round(rect.left)}..${Math.round(rect.right)}`);
          continue;
        }
        for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
          if (meantToHide(up)) break;
          const overflow = getComputedStyle(up).overflowX;
          if (overflow !== 'hidden' && overflow !== 'clip') continue;
          const card = up.getBoundingClientRect();
          if (rect.left < card.left - 1 || rect.right > card.right + 1) {
            faults.push(
              `${name(el)} is cut by ${name(up)} (${Math.round(rect.left)}..${Math.round(rect.right)} in ${Math.round(card.left)}..${Math.round(card.right)})`,
            );
          }
          break;
        }
      }
    }
    return [...new Set(faults)];
  });
}

/** Once fonts and transitions have settled: a screenshot in `dir`, and its layout faults added to `faults`. */
export async function shootAndCheck(
  page: Page,
  dir: string,
  name: string,
  faults: string[],
  label = name,
): Promise<void> {
  await page.waitForTimeout(450);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${dir}/${name}.png` });
  for (const fault of await layoutFaults(page)) faults.push(`${label}: ${fault}`);
}

/** The four looks a screen is checked in: English and Chinese, each light and dark. */
export const phoneLooks = [
  ['en_US', false],
  ['en_US', true],
  ['zh_CN', false],
  ['zh_CN', true],
] as const;
