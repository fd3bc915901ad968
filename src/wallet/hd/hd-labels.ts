/**
 * Fixed ASCII labels of the HD vault and keyrings. Stored records and keyring IDs depend on them:
 * they must never change.
 */

/** First element of the additional data of every sealed vault record. */
export const HD_VAULT_AAD_LABEL = 'kexo.hd.vault';

/** HKDF info that joins the stretched PIN and the device secret into the wrapping key. */
export const HD_WRAP_LABEL = 'kexo.hd.wrap';

/** Prefix of the salt under the device key's HMAC. */
export const HD_DEVICE_MIX_LABEL = 'kexo.hd.device:';

/** Prefixes of the texts hashed into keyring IDs. */
export const HD_MNEMONIC_KEYRING_LABEL = 'kexo.hd.keyring.mnemonic:';
export const HD_PRIVATE_KEY_KEYRING_LABEL = 'kexo.hd.keyring.private_key:';
