import type { Locator } from '@playwright/test';

/** The target's box once it has stopped moving: a list still settling would drag the press off it. */
async function settledBox(target: Locator) {
  let box = (await target.boundingBox())!;
  for (let i = 0; i < 20; i++) {
    await target.page().waitForTimeout(50);
    const next = (await target.boundingBox())!;
    if (next.x === box.x && next.y === box.y) return next;
    box = next;
  }
  return box;
}

/** Holds the mouse on the middle of the target for longer than a long press needs. */
export async function longPress(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await settledBox(target);
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
