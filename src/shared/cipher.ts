import { ctr } from '@noble/ciphers/aes.js';
import { config } from '../config';

/**
 * Which texts a copy of the cipher passes through untouched:
 * - guarded: "null", "Null" and "" map to "" in both directions;
 * - unguarded: every text goes through the cipher ("" encrypts to one padding block);
 * - poll: the background poll's pair, encrypting unguarded and decrypting guarded (so a message
 *   stored with an empty text cannot stop every run).
 */
export type CipherGuard = 'guarded' | 'unguarded' | 'poll';

export type FieldCipher = {
  encryptMyData(text: string, guard?: CipherGuard): string;
  decryptMyData(text: string, guard?: CipherGuard): string;
};

const isEmptyMarker = (text: string) => text === 'null' || text === 'Null' || text === '';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Uint8Array(128);
[...B64].forEach((c, i) => (B64_INDEX[c.charCodeAt(0)] = i));

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** Texts longer than this go through the decoder: one call takes only so many character codes. */
const MAX_CHAR_CODES = 8192;

const utf8 = new TextEncoder();
const utf8Lenient = new TextDecoder('utf-8', { fatal: false });

function pad(bytes: Uint8Array): Uint8Array {
  const n = 16 - (bytes.length % 16);
  const out = new Uint8Array(bytes.length + n);
  out.set(bytes);
  out.fill(n, bytes.length);
  return out;
}

/** The key stream worked out ahead when a cipher is made: more than a list's longest field needs. */
const STREAM_AHEAD = 1024;

/**
 * The first `length` bytes of the AES-256-CTR key stream (the IV as the first counter block, the
 * whole block counting), from the platform's AES off the main thread; null where it has none.
 */
export async function platformKeyStream(key: Uint8Array, iv: Uint8Array, length: number): Promise<Uint8Array | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  try {
    const aes = await subtle.importKey('raw', key as BufferSource, 'AES-CTR', false, ['encrypt']);
    return new Uint8Array(await subtle.encrypt({ name: 'AES-CTR', counter: iv as BufferSource, length: 128 }, aes, new Uint8Array(length)));
  } catch {
    return null;
  }
}

/** AES-256-CTR with PKCS#7 padding and the IV as the first counter block; stored records depend on it byte for byte. */
export function makeFieldCipher(keyText: string, ivText: string, defaultGuard: CipherGuard = 'guarded'): FieldCipher {
  const key = utf8.encode(keyText);
  const iv = utf8.encode(ivText);
  if (key.length !== 32 || iv.length !== 16) throw new Error('cipher key must be 32 bytes and IV 16 bytes');
  // With one key and one IV every text is XORed with the same key stream from its start, so the
  // stream is worked out once (and lengthened when a longer text comes) instead of per field:
  // a list of a hundred records decrypts some two thousand fields.
  let stream: Uint8Array = new Uint8Array(0);
  const streamFor = (length: number): Uint8Array => {
    if (length > stream.length) stream = ctr(key, iv).encrypt(new Uint8Array(Math.max(1024, 2 * length)));
    return stream;
  };
  // Worked out here, the stream's first stretch costs the first list that decrypts several ms of
  // cold code at a phone's speed: the platform works it out meanwhile, while the app starts.
  void platformKeyStream(key, iv, STREAM_AHEAD).then((ahead) => {
    if (ahead && ahead.length > stream.length) stream = ahead;
  });
  const xorStream = (bytes: Uint8Array): Uint8Array => {
    const ks = streamFor(bytes.length);
    const out = new Uint8Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ ks[i];
    return out;
  };
  // Decryption in one pass over the text: Base64 to bytes and the key stream off them together,
  // into one buffer kept between calls; a text that is all ASCII (most fields) needs no UTF-8 decoder.
  let plain = new Uint8Array(1024);
  const decrypt = (text: string): string => {
    if (text.length % 4 !== 0 || !BASE64.test(text)) throw new Error('cipher text is not Base64');
    const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    const length = (text.length / 4) * 3 - pad;
    if (length === 0 || length % 16 !== 0) throw new Error('cipher text is not whole blocks');
    // The last group's padding characters decode to up to two bytes past the text's end.
    const ks = streamFor(length + 2);
    if (plain.length < length + 2) plain = new Uint8Array(2 * length + 2);
    const out = plain;
    for (let i = 0, o = 0; i < text.length; i += 4, o += 3) {
      const n =
        (B64_INDEX[text.charCodeAt(i)] << 18) |
        (B64_INDEX[text.charCodeAt(i + 1)] << 12) |
        (B64_INDEX[text.charCodeAt(i + 2)] << 6) |
        B64_INDEX[text.charCodeAt(i + 3)];
      out[o] = ((n >> 16) & 255) ^ ks[o];
      out[o + 1] = ((n >> 8) & 255) ^ ks[o + 1];
      out[o + 2] = (n & 255) ^ ks[o + 2];
    }
    const n = out[length - 1];
    if (n < 1 || n > 16) throw new Error('bad padding');
    for (let i = length - n; i < length; i++) if (out[i] !== n) throw new Error('bad padding');
    const body = out.subarray(0, length - n);
    if (body.length > MAX_CHAR_CODES) return utf8Lenient.decode(body);
    let ascii = 0;
    for (let i = 0; i < body.length; i++) ascii |= body[i];
    return ascii < 128 ? String.fromCharCode.apply(null, body as unknown as number[]) : utf8Lenient.decode(body);
  };
  return {
    encryptMyData(text, guard = defaultGuard) {
      if (guard === 'guarded' && isEmptyMarker(text)) return '';
      return toBase64(xorStream(pad(utf8.encode(text))));
    },
    decryptMyData(text, guard = defaultGuard) {
      if (guard !== 'unguarded' && isEmptyMarker(text)) return '';
      return decrypt(text);
    },
  };
}

/** The app's one cipher, under the configured key and IV. */
export const fieldCipher: FieldCipher = makeFieldCipher(config.cipherKey, config.cipherIv);
export const { encryptMyData, decryptMyData } = fieldCipher;
