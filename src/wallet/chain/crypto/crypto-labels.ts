/**
 * Fixed ASCII labels mixed into the wallet's sealing and share additional data. Every stored
 * record depends on them: they must never change.
 */

/** Message of the HMAC that derives the sealing key of `mpcEncrypt` (12 bytes). */
export const MPC_ENCRYPTION_KEY_LABEL = 'kexo.mpc.enc';

/** Message of the HMAC that derives the tag key of `mpcEncrypt` (12 bytes). */
export const MPC_MAC_KEY_LABEL = 'kexo.mpc.mac';

/** First element of every share's additional data (14 characters). */
export const MPC_SHARE_AAD_LABEL = 'kexo.mpc.share';
