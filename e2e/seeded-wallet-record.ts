/** An active MPC wallet as the local server's seed route takes it (no key shares: it signs nothing). */
export function seededWalletRecord(
  id: string,
  name: string,
  addresses: Readonly<Record<string, string>>,
  isDefault = true,
) {
  return { id, name, kind: 'mpc', status: 'active', mpcEpoch: 1, isDefault, addresses };
}
