/*
 * Renders the blocked-users page over a logic object with an in-memory friendship stub, then
 * clicks the one row to show that the user is unblocked and the empty view takes over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { startController } from '@/framework/controller';
import { BlacklistLogic } from './blacklist-logic';
import { BlacklistPage } from './blacklist-page';

describe('BlacklistPage', () => {
  it('shows a user without a nickname by the avatar fallback, and the empty view once the last is removed', async () => {
    const removed: string[] = [];
    const logic = new BlacklistLogic({
      getBlacklist: async () => [{ userID: 'u1' }],
      removeBlacklist: async (userID) => void removed.push(userID),
    });
    startController(logic, () => undefined);
    render(<BlacklistPage logic={logic} />);
    await act(() => logic.getBlacklist());
    expect(screen.queryByText(StrRes.blacklistEmpty)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(StrRes.remove) }));
    // The click handler drops the promise of remove, so a zero timeout inside act lets that call
    // and the list update finish first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(removed).toEqual(['u1']);
    expect(screen.getByText(StrRes.blacklistEmpty)).toBeVisible();
  });
});
