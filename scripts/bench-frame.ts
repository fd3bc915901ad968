import type { Page } from 'playwright-core';

/** A bare frame of a page, with the app's sandbox, until its load event: a benchmark's floor. */
export async function bareFrameLoadMs(page: Page, src: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
        frame.style.cssText = 'position:fixed;inset:0;opacity:0;pointer-events:none';
        const started = performance.now();
        frame.addEventListener('load', () => {
          resolve(performance.now() - started);
          frame.remove();
        });
        frame.src = src;
        document.body.append(frame);
      }),
    src,
  );
}
