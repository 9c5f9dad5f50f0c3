// The field cipher as the cloud's records hold it (AES-256-CTR over PKCS#7-padded UTF-8, the IV
// as the first counter block, standard Base64), written here on node:crypto so that the seed and
// the /__dev/ readers do not lean on the app's own code: a fault in the app's cipher then shows
// as a mismatch with the stand-in instead of being copied into its records.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { config } from '../src/config';

export type DevCipher = {
  /** Every text goes through the cipher; "" gives one block of padding. */
  encrypt(text: string): string;
  /** "", "null" and "Null" read as ""; a text that is not a cipher text throws. */
  decrypt(text: string): string;
};

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function makeDevCipher(keyText: string, ivText: string): DevCipher {
  const key = Buffer.from(keyText, 'utf8');
  const iv = Buffer.from(ivText, 'utf8');
  if (key.length !== 32 || iv.length !== 16) throw new Error('cipher key must be 32 bytes and IV 16 bytes');
  return {
    encrypt(text) {
      const plain = Buffer.from(text, 'utf8');
      const n = 16 - (plain.length % 16);
      const padded = Buffer.concat([plain, Buffer.alloc(n, n)]);
      const c = createCipheriv('aes-256-ctr', key, iv);
      return Buffer.concat([c.update(padded), c.final()]).toString('base64');
    },
    decrypt(text) {
      if (text === '' || text === 'null' || text === 'Null') return '';
      if (!BASE64.test(text)) throw new Error('not Base64');
      const d = createDecipheriv('aes-256-ctr', key, iv);
      const padded = Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]);
      const n = padded.length === 0 || padded.length % 16 !== 0 ? 0 : padded[padded.length - 1];
      if (n < 1 || n > 16 || !padded.subarray(padded.length - n).every((b) => b === n)) throw new Error('bad padding');
      return padded.subarray(0, padded.length - n).toString('utf8');
    },
  };
}

/** The stand-in's cipher, under the app's configured (development) key and IV. */
export const devCipher = makeDevCipher(config.cipherKey, config.cipherIv);
