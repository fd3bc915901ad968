/*
 * Builds the draft of a wallet from its secret, and rebuilds it from stored JSON. Derivation takes
 * public keys from the metadata and turns each into an address, so the draft holds no phrase or
 * private key. Drafts do not change after construction; marking one as backed up yields a new
 * draft. The backed-up flag is left out of the JSON, so whoever reads a draft back must supply it.
 */
import { mpcDecodeBase64 } from '../chain/crypto/base64';
import { hdAddress } from './hd-keys';
import { deriveHdMetadata } from './hd-metadata';
import type { HdSecret } from './hd-secret';
import { WalletHdMetadata, walletHdMetadataFromJson } from '../models/wallet-account';
import type { JsonOut } from '@/foundation/json-readers';
import { lenientInt, lenientObject, lenientText, lenientTextMap } from '@/foundation/json-lenient';

export interface HdWalletDraftJson {
  readonly hd: JsonOut;
  readonly name: string;
  readonly addresses: Readonly<Record<string, string>>;
  readonly wordCount: number;
}

/** A locally created HD wallet that the server has not registered yet. */
class HdWalletDraft {
  readonly addresses: Readonly<Record<string, string>>;

  constructor(
    readonly hd: WalletHdMetadata,
    readonly name: string,
    addresses: Record<string, string>,
    readonly wordCount: number,
    readonly isBackedUp: boolean,
  ) {
    // Copied before freezing, so later changes to the caller's map cannot reach the draft and the
    // caller's own object stays writable.
    this.addresses = Object.freeze({ ...addresses });
  }

  backedUp(): HdWalletDraft {
    return new HdWalletDraft(this.hd, this.name, { ...this.addresses }, this.wordCount, true);
  }

  toJson(): HdWalletDraftJson {
    return {
      hd: this.hd.toJson(),
      name: this.name,
      addresses: { ...this.addresses },
      wordCount: this.wordCount,
    };
  }
}

// A draft is only derived or read back by the functions below: the type is exported, the class is not.
export type { HdWalletDraft };

export async function deriveHdWalletDraft(
  secret: HdSecret,
  backedUp: boolean,
  name: string,
): Promise<HdWalletDraft> {
  // The secret must not be cleared until the returned promise settles, because its value is read
  // again after this await.
  const hd = await deriveHdMetadata(secret, 0);
  const addresses: Record<string, string> = {};
  for (const [family, publicKey] of Object.entries(hd.publicKeys)) {
    addresses[family] = hdAddress(family, mpcDecodeBase64(publicKey, 33));
  }
  // Splitting on one space relies on the secret holding its phrase with single spaces; a doubled
  // space would count as an extra word. A private key gets 0.
  const wordCount = secret.source === 'mnemonic' ? secret.value.split(' ').length : 0;
  return new HdWalletDraft(hd, name, addresses, wordCount, backedUp);
}

/**
 * Wrongly typed fields are converted or defaulted by the lenient readers, so a word count of '12'
 * reads as 12.
 */
export function hdWalletDraftFromJson(json: unknown, backedUp: boolean): HdWalletDraft {
  const o = lenientObject(json);
  const addresses = lenientTextMap(o.addresses);
  return new HdWalletDraft(
    walletHdMetadataFromJson(o.hd),
    lenientText(o.name),
    addresses,
    lenientInt(o.wordCount),
    backedUp,
  );
}
