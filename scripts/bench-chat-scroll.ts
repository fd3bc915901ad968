import type { Page } from 'playwright-core';

export interface Frames {
  frames: number;
  over16: number;
  over32: number;
  worst: number;
}

/** Scrolls the page's chat list to its end, 40 pixels a frame, away from where it opened; counts long frames. */
export async function scrollChatList(page: Page): Promise<Frames> {
  // Handed over as text: the runner's transpiler would add helpers the page does not have.
  return (await page.evaluate(`new Promise((resolve) => {
    const element = document.querySelector('[data-testid="chat-list"]');
    const up = element.scrollTop > 0;
    const gaps = [];
    let last = performance.now();
    let still = 0;
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      const before = element.scrollTop;
      element.scrollTop = before + (up ? -40 : 40);
      still = element.scrollTop === before ? still + 1 : 0;
      if (still >= 10) {
        const measured = gaps.slice(1, gaps.length - 10);
        resolve({
          frames: measured.length,
          over16: measured.filter((g) => g > 16.7).length,
          over32: measured.filter((g) => g > 33.4).length,
          worst: Math.round(Math.max(...measured)),
        });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  })`)) as Frames;
}
