import { uuidV5 } from './uuid-v5';

// Fixed for good: a changed label would give cards already sent a second message identity.
const ASSET_CARD_PREFIX = 'chirpvale-asset:';
const CHAIN_TRANSFER_CARD_PREFIX = 'chirpvale-chain-transfer:';

/** The client message ID of an asset card: the same card of the same sender always has the same one. */
export function assetCardMessageID(senderID: string, cardID: string): string {
  return uuidV5(`${ASSET_CARD_PREFIX}${senderID}:${cardID}`);
}

/** The client message ID of the card announcing a confirmed chain transfer, keyed by its intent. */
export function chainTransferCardMessageID(senderID: string, intentID: string): string {
  return uuidV5(`${CHAIN_TRANSFER_CARD_PREFIX}${senderID}:${intentID}`);
}
