/*
 * Checks that a pending ceremony is titled with a readable text for known and unknown kinds alike.
 */
import { render, screen } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import type { PendingMpcCeremony } from '@/wallet/journal/mpc-journal-sessions';
import { PendingCeremonyRow } from './wallet-mpc-security-content';

/**
 * Only the kind and the re-backup flag vary; the other fields are fixed filler for the type.
 */
function ceremony(kind: string, isRebackup = false): PendingMpcCeremony {
  return {
    walletID: 'w1',
    kind,
    sessionID: 's1',
    started: true,
    targetEpoch: 2,
    isRebackup,
    remote: false,
    canCancel: true,
  };
}

describe('PendingCeremonyRow', () => {
  // Titles are functions so that StrRes is read when a case runs. The constructor case matters
  // because plain objects inherit a property of that name, so a careless lookup would find a
  // function instead of falling back.
  it.each<[string, boolean, () => string]>([
    ['recover', false, () => StrRes.walletRecover],
    ['social_recovery', false, () => StrRes.walletSocialRecovery],
    ['backup', true, () => StrRes.walletRebackup],
    ['rotate', false, () => StrRes.walletRotate],
    ['a_later_kind', false, () => StrRes.walletPendingTitle],
    ['constructor', false, () => StrRes.walletPendingTitle],
  ])('titles a %s ceremony (re-backup %s) in words, never by its code', (kind, isRebackup, title) => {
    render(
      <PendingCeremonyRow
        ceremony={ceremony(kind, isRebackup)}
        busy={false}
        onResume={() => 0}
        onCancel={() => 0}
      />,
    );
    expect(screen.getByText(title())).toBeTruthy();
    // queryByText returns null where getByText would throw, which makes absence testable.
    expect(screen.queryByText(kind)).toBeNull();
  });
});
