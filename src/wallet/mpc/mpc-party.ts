import { lenientInt, lenientList, lenientObject, lenientText } from '@/foundation/json-lenient';

/** A committee member: the wallet ID, a colon and the role ("A", "B" or "C"). */
export interface MpcParty {
  readonly id: string;
  readonly role: string;
}

/** A party at a key epoch, as envelopes address it. */
export interface MpcEpochParty extends MpcParty {
  readonly epoch: number;
}

export const MpcParty = {
  fromJson(json: unknown): MpcParty {
    const m = lenientObject(json);
    return { id: lenientText(m['id']), role: lenientText(m['role']) };
  },
  toJson(party: MpcParty): Record<string, unknown> {
    return { id: party.id, role: party.role };
  },
  /** A list of parties; a non-list reads as empty. */
  listFromJson(json: unknown): MpcParty[] {
    return lenientList(json, MpcParty.fromJson);
  },
};

export const MpcEpochParty = {
  fromJson(json: unknown): MpcEpochParty {
    const m = lenientObject(json);
    return { id: lenientText(m['id']), role: lenientText(m['role']), epoch: lenientInt(m['epoch']) };
  },
  toJson(party: MpcEpochParty): Record<string, unknown> {
    return { id: party.id, role: party.role, epoch: party.epoch };
  },
};
