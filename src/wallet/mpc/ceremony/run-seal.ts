import { mpcBase64, mpcDecodeBase64 } from '../../chain/crypto/base64';
import { strictUtf8, utf8Bytes } from '../../chain/crypto/utf8';

/**
 * The seal a reshare's new recovery share (C) gets from the session driver: AES-GCM under a key
 * that lives only as long as this one ceremony run, so the run's results never hold C in clear.
 */
export class RunSeal {
  readonly #key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  readonly seal = async (_curve: string, save: string): Promise<string> => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = utf8Bytes(save);
    try {
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.#key,
        new Uint8Array(plain),
      );
      return mpcBase64(new Uint8Array([...iv, ...new Uint8Array(sealed)]));
    } finally {
      plain.fill(0);
    }
  };

  async open(sealed: string): Promise<string> {
    const bytes = mpcDecodeBase64(sealed, 1 << 20);
    const plain = new Uint8Array(
      await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await this.#key,
        bytes.slice(12),
      ),
    );
    try {
      return strictUtf8(plain);
    } finally {
      plain.fill(0);
    }
  }
}
