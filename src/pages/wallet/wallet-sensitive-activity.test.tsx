/*
 * Fires pointer and key events on an input inside the wrapper and counts the session touches they
 * cause.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import { WalletSensitiveActivity } from './wallet-sensitive-activity';

describe('WalletSensitiveActivity', () => {
  it('counts presses, moves and keys inside the child as activity, and takes no focus itself', () => {
    const touch = vi.fn();
    render(
      <WalletSensitiveActivity session={{ touch } as unknown as WalletSensitiveSession}>
        <input aria-label="pin" />
      </WalletSensitiveActivity>,
    );
    const input = screen.getByLabelText('pin');
    fireEvent.pointerDown(input);
    fireEvent.pointerMove(input);
    fireEvent.keyDown(input, { key: '1' });
    // One touch for each of the three events, which shows that events from a nested element reach
    // the wrapper.
    expect(touch).toHaveBeenCalledTimes(3);
    // The parent is the wrapper itself; without a tabindex it adds no stop to keyboard navigation.
    expect(input.parentElement?.getAttribute('tabindex')).toBeNull();
  });
});
