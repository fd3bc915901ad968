/*
 * Loads the app's root and expects its heading, with the error listener attached first so startup
 * exceptions count.
 */
import { expect, test } from '@playwright/test';

test('the built app renders its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Chirpvale' })).toBeVisible();
  expect(errors).toEqual([]);
});
