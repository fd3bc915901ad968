/*
 * Checks the one-shot filter for scanned codes and the permission gate in front of the scanner,
 * without rendering the sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { overlayStore } from '@/common/widgets/overlay-store';
import type { PermissionPlatform } from '@/platform/permissions/permission-platform';
import { firstCodeTaker, openDappScanSheet } from './dapp-scan-sheet';

describe('the mini-app scanner', () => {
  it('answers only the first code with text', () => {
    const taken: string[] = [];
    const take = firstCodeTaker((text) => taken.push(text));
    // The empty and null calls come first to show that they do not use up the single answer.
    expect([take(''), take(null), take('first'), take('second')]).toEqual([false, false, true, false]);
    expect(taken).toEqual(['first']);
  });

  it('shows nothing and answers nothing without the camera permission', async () => {
    const permissions = {
      request: vi.fn(async () => new Map([['camera', 'permanentlyDenied']])),
    } as unknown as PermissionPlatform;
    // The overlay store is shared, so the test compares counts instead of expecting an empty list.
    const modals = overlayStore.modals.length;
    expect(await openDappScanSheet(permissions)).toBeUndefined();
    expect(overlayStore.modals.length).toBe(modals);
    expect(permissions.request).toHaveBeenCalledWith(['camera']);
  });
});
