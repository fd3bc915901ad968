import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { strictUtf8 } from '../chain/crypto/utf8';

/**
 * Keeps a new recovery share (C) sealed between the session that makes it (a creation or a
 * reshare) and the store write that encrypts it under the backup password: AES-GCM under a key of
 * this run alone, which cannot be read out of the browser and goes with the run.
 */
export class MpcRecoverySeal {
  readonly #key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  readonly seal = async (_curve: string, save: string): Promise<string> => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(save);
    try {
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.#key, plain),
      );
      const out = new Uint8Array(iv.length + sealed.length);
      out.set(iv);
      out.set(sealed, iv.length);
      return mpcBase64(out);
    } finally {
      plain.fill(0);
    }
  };

  async open(sealed: string): Promise<string> {
    const bytes = mpcDecodeBase64(sealed, 1 << 21);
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
