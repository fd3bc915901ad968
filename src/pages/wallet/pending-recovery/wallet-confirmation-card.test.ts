/*
 * Pins down which title, lines and buttons the confirmation card offers, by calling its content
 * function directly without rendering. The props helper starts from a cooldown request that may be
 * approved, and a test overrides just the fields that matter to it. The first group walks cooldown
 * states through a table of expected status lines and buttons. The second covers limits and export
 * requests, which take the other branch.
 */
import { describe, expect, it } from 'vitest';
import { enUS } from '@/common/res/strings/tables/en-us';
import { walletRecoveryRequestFromJson } from '@/wallet/models/wallet-recovery';
import { confirmationCardContent, type WalletConfirmationCardProps } from './wallet-confirmation-card';

const t = enUS;
/**
 * Three days after the default notBefore of 2 June, so a cooldown request counts as early unless a
 * test moves one of the two.
 */
const ends = new Date('2026-06-05T00:00:00Z');

/**
 * The request part goes through the JSON parser, so its dates are ISO strings. Extra is spread
 * last and can replace a default, for example protectionEndsAt with null.
 */
function props(request: Record<string, unknown>, extra: Partial<WalletConfirmationCardProps> = {}) {
  return confirmationCardContent({
    request: walletRecoveryRequestFromJson({
      id: 'q1',
      kind: 'cooldown_cancel',
      requestedAt: '2026-06-01T00:00:00Z',
      notBefore: '2026-06-02T00:00:00Z',
      canApprove: true,
      ...request,
    }),
    walletName: 'Main',
    canApproveHere: false,
    approvableResolved: false,
    busy: false,
    onApprove: () => undefined,
    onCancel: () => undefined,
    onRelease: () => undefined,
    protectionEndsAt: ends,
    canReleaseProtection: null,
    ...extra,
  });
}

describe('the cooldown card', () => {
  it.each([
    [
      'a requester who can finish, e-mail eligible',
      { isRequester: true, canComplete: true },
      { canReleaseProtection: true },
      t.walletCooldownRequestReady,
      ['release', 'cancel'],
    ],
    [
      'a requester who can finish, e-mail not eligible',
      { isRequester: true, canComplete: true },
      { canReleaseProtection: false },
      t.walletRecoveryEmailNotEligible,
      ['cancel'],
    ],
    [
      'a requester who can finish, e-mail unknown',
      { isRequester: true, canComplete: true },
      {},
      null,
      ['cancel'],
    ],
    [
      'a waiting requester before the natural end',
      { isRequester: true },
      {},
      t.walletCooldownRequestWaiting,
      ['cancel'],
    ],
    [
      'an approved request elsewhere',
      { approvedAt: '2026-06-01T01:00:00Z' },
      { canApproveHere: true },
      t.walletCooldownRequestReturn,
      ['cancel'],
    ],
    [
      'a device that can approve',
      {},
      { canApproveHere: true },
      t.walletCooldownRequestApproveHint,
      ['approve', 'cancel'],
    ],
    [
      'a device found unable to approve',
      {},
      { approvableResolved: true },
      t.walletCooldownRequestIneligible,
      ['cancel'],
    ],
    ['a device still being checked', {}, {}, null, ['cancel']],
  ] as const)('%s', (_label, request, extra, status, buttons) => {
    const content = props(request, extra);
    expect(content.title).toBe(t.walletConfirmationKindCooldown);
    // In each row the release time is 1 or 2 June and protection ends on 5 June, so the
    // earliest-release line comes first.
    expect(content.lines[0]).toContain('Earliest manual release');
    expect(content.lines.at(-1)).toBe(status ?? content.lines.at(-1));
    // For a null status the check above compares the last line with itself, so the length decides:
    // earliest release and natural end, with no third line.
    if (status === null) expect(content.lines).toHaveLength(2);
    expect(content.buttons).toEqual(buttons);
  });

  it('with the release at the natural end shows no earliest line and the wait-for-the-end text', () => {
    // With notBefore equal to the end, the strict less-than makes the request not early. The
    // earliest line drops out, leaving the natural end and the status.
    const content = props({ isRequester: true, notBefore: ends.toISOString() });
    expect(content.lines).toHaveLength(2);
    expect(content.lines[1]).toBe(t.walletCooldownRequestWaitForNaturalEnd);
  });
});

describe('the confirmation card', () => {
  const limits = { singleUSD: '200', dailyUSD: '1000', strangerUSD: '80' };

  it('a requester sees the new limits, the delay and only the cancel button', () => {
    // A false canApprove is enough for the unavailable hint, even though approvableResolved is
    // still false.
    const content = props(
      { kind: 'limits', limits, isRequester: true, canApprove: false },
      { protectionEndsAt: null },
    );
    expect(content.title).toBe(t.walletConfirmationPendingTitle);
    expect(content.lines).toEqual([
      expect.stringContaining('Raising the spend limits was requested on'),
      t.walletConfirmationDelay,
      'New limits: single 200, daily 1000, stranger 80 USD',
      t.walletConfirmationUnavailableHint,
    ]);
    expect(content.buttons).toEqual(['cancel']);
  });

  it('an approved request shows the approved hint and only the cancel button', () => {
    // The approval time outweighs canApproveHere: the approve button and the delay line both go,
    // and the approved hint comes last.
    const content = props({ kind: 'export', approvedAt: '2026-06-01T01:00:00Z' }, { canApproveHere: true });
    expect(content.lines[0]).toContain("Private key export of 'Main'");
    expect(content.lines).not.toContain(t.walletConfirmationDelay);
    expect(content.lines.at(-1)).toBe(t.walletConfirmationApprovedHint);
    expect(content.buttons).toEqual(['cancel']);
  });

  it('a device that can approve gets the approve button and no unavailable hint', () => {
    // A resolved check brings up the unavailable hint only when this device turned out unable to
    // approve.
    const content = props({ kind: 'limits' }, { canApproveHere: true, approvableResolved: true });
    expect(content.lines).not.toContain(t.walletConfirmationUnavailableHint);
    expect(content.buttons).toEqual(['approve', 'cancel']);
  });
});
