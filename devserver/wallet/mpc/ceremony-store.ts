/** The key ceremonies the wallet server started, until they are finished or cancelled. */

export type CeremonyKind = 'backup' | 'export' | 'rotate' | 'recover' | 'social_recovery';

export const CEREMONY_KINDS: readonly CeremonyKind[] = [
  'backup',
  'export',
  'rotate',
  'recover',
  'social_recovery',
];

export interface Ceremony {
  readonly sessionID: string;
  readonly userID: string;
  readonly walletID: string;
  readonly kind: CeremonyKind;
  readonly isRebackup: boolean;
  ended: boolean;
}

export class CeremonyStore {
  readonly #byID = new Map<string, Ceremony>();

  add(ceremony: Omit<Ceremony, 'ended'>): Ceremony {
    const known = this.#byID.get(ceremony.sessionID);
    if (known) return known;
    const added = { ...ceremony, ended: false };
    this.#byID.set(ceremony.sessionID, added);
    return added;
  }

  /** The user's own ceremony of that wallet; another user's is as unknown as a missing one. */
  find(userID: string, walletID: string, sessionID: string): Ceremony | undefined {
    const ceremony = this.#byID.get(sessionID);
    return ceremony && ceremony.userID === userID && ceremony.walletID === walletID ? ceremony : undefined;
  }

  open(userID: string): Ceremony[] {
    return [...this.#byID.values()].filter((c) => c.userID === userID && !c.ended);
  }
}
