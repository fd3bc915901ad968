import { StrRes } from '@/common/res/strings/str-res';
import type { LocalResetEntry } from '@/wallet/removal/local-wallet-reset';

/** How a reset entry is named: its name, else the identity wallet and a short ID; MPC entries say what is erased. */
export function localResetLabel(entry: Pick<LocalResetEntry, 'id' | 'kind' | 'name'>): string {
  // The ID after its "hd:" or "mpc:" prefix, so both kinds show eight characters of the real ID.
  const shortID = entry.id.slice(entry.id.indexOf(':') + 1).slice(0, 8);
  const label = entry.name !== '' ? entry.name : `${StrRes.walletIdentity} · ${shortID}`;
  return entry.kind === 'mpc' ? `${label} · ${StrRes.walletResetKeylessShare}` : label;
}

/** The reset button acts only after the final consent and the accepted loss of every unbacked entry. */
export function localResetAllowed(
  unbacked: readonly Pick<LocalResetEntry, 'id'>[],
  accepted: ReadonlySet<string>,
  confirmed: boolean,
): boolean {
  return confirmed && unbacked.every((entry) => accepted.has(entry.id));
}
