/*
 * Holds the field cipher to byte-for-byte agreement with node:crypto, because stored records must
 * stay readable. `reference` pads and encrypts on its own, and its output serves both as expected
 * cipher text and as input to decryption. Tests of the growing key stream, the counter's carry and
 * the platform's stream make their own cipher, since the shared one keeps its stream between
 * calls.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeFieldCipher, platformKeyStream } from './cipher';

/**
 * 16 + 16 ASCII characters give the 32 key bytes `makeFieldCipher` insists on; the IV must be
 * exactly 16.
 */
const KEY = 'k'.repeat(16) + '0123456789abcdef';
const IV = 'iv-0123456789abc';
const cipher = makeFieldCipher(KEY, IV);

/** An independent AES-256-CTR with PKCS#7, the form stored records were written in. */
function reference(text: string): string {
  const data = Buffer.from(text, 'utf8');
  // Between 1 and 16, never 0: 5 bytes get 11 of padding, 16 bytes get 16 more.
  const n = 16 - (data.length % 16);
  const padded = Buffer.concat([data, Buffer.alloc(n, n)]);
  const c = createCipheriv('aes-256-ctr', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'utf8'));
  return Buffer.concat([c.update(padded), c.final()]).toString('base64');
}

describe('field cipher', () => {
  // The last case is 15,000 bytes, past the 8,192 limit, so decryption takes the decoder path
  // although the text is ASCII.
  it.each([
    ['empty', ''],
    ['one block exactly', '0123456789abcdef'],
    ['ascii', '+256700000001'],
    ['non-ASCII', 'Nakato’s “home” — Kampala ✓'],
    ['long enough to carry the counter across blocks', 'x'.repeat(300)],
    ['longer than one call takes character codes', 'abc'.repeat(5000)],
  ])('matches node:crypto and round-trips: %s', (_name, text) => {
    const encrypted = cipher.encryptMyData(text, 'unguarded');
    expect(encrypted).toBe(reference(text));
    expect(cipher.decryptMyData(encrypted, 'unguarded')).toBe(text);
  });

  it('texts of every length, short and long in turn, each match node:crypto (the key stream is kept and lengthened)', () => {
    const fresh = makeFieldCipher(KEY, IV);
    // Each "é" is two bytes: length 5 makes a 1,024-byte stream, 3000 pads to 6,016 bytes and
    // lengthens it to 12,032, and the later texts reuse that.
    for (const length of [5, 3000, 17, 1100, 0, 4500, 64]) {
      const text = 'é'.repeat(length);
      expect(fresh.encryptMyData(text, 'unguarded')).toBe(reference(text));
      expect(fresh.decryptMyData(reference(text), 'unguarded')).toBe(text);
    }
  });

  it('pads a whole block with a full block of padding', () => {
    // Two blocks are 32 bytes, or 11 Base64 groups of 4 characters; one block is 16 bytes, or 6
    // groups.
    expect(cipher.encryptMyData('0123456789abcdef', 'unguarded')).toHaveLength(44);
    expect(cipher.encryptMyData('', 'unguarded')).toHaveLength(24);
  });

  it('carries the counter as one 128-bit big-endian number', () => {
    // The IV's last byte 0x7f wraps after 129 blocks and carries into the byte before it.
    const iv = 'abcdefghijklmno\u007f';
    const carry = makeFieldCipher(KEY, iv);
    // With the padding block this makes 141 blocks, so the last 12 are encrypted under a carried
    // counter.
    const text = 'y'.repeat(16 * 140);
    const padded = Buffer.concat([Buffer.from(text), Buffer.alloc(16, 16)]);
    const c = createCipheriv('aes-256-ctr', Buffer.from(KEY), Buffer.from(iv));
    expect(carry.encryptMyData(text, 'unguarded')).toBe(Buffer.concat([c.update(padded), c.final()]).toString('base64'));
  });

  it("the platform's key stream, worked out ahead, is node:crypto's byte for byte, the counter's carry included", async () => {
    const iv = 'abcdefghijklmno\u007f';
    const stream = await platformKeyStream(Buffer.from(KEY), Buffer.from(iv), 16 * 140);
    const c = createCipheriv('aes-256-ctr', Buffer.from(KEY), Buffer.from(iv));
    // Encrypting zeros yields the key stream itself, as XOR with zero changes nothing.
    expect(Buffer.from(stream!).equals(c.update(Buffer.alloc(16 * 140)))).toBe(true);
    // A cipher that takes it up meanwhile still reads and writes what node:crypto does.
    const fresh = makeFieldCipher(KEY, IV);
    // The cipher starts the platform's work without exposing its promise, so the test can only
    // allow it some time.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fresh.encryptMyData('x'.repeat(300), 'unguarded')).toBe(reference('x'.repeat(300)));
    expect(fresh.decryptMyData(reference('+256700000001'), 'unguarded')).toBe('+256700000001');
  });

  it('is deterministic, so filters find records by value', () => {
    expect(cipher.encryptMyData('Borrower')).toBe(cipher.encryptMyData('Borrower'));
  });

  it.each([
    ['guarded', 'null', '', ''],
    ['guarded', 'Null', '', ''],
    ['guarded', '', '', ''],
    ['poll', '', 'encrypts', ''],
    ['poll', 'null', 'encrypts', ''],
    ['unguarded', 'null', 'encrypts', 'throws'],
  ] as const)('%s copy with %j: encrypt %s, decrypt %s', (guard, text, enc, dec) => {
    const encrypted = cipher.encryptMyData(text, guard);
    if (enc === '') expect(encrypted).toBe('');
    else expect(encrypted).toBe(reference(text));
    // Unguarded "null" throws because it is valid Base64 for just 3 bytes, not a whole block.
    if (dec === 'throws') expect(() => cipher.decryptMyData(text, guard)).toThrow();
    else expect(cipher.decryptMyData(text, guard)).toBe(dec);
  });

  // In turn: a length not divisible by 4, only 3 bytes, characters outside the alphabet, and four
  // padding signs where two are the most.
  it.each(['abc', 'AAAA', '!!!!', reference('x').slice(0, 20) + '===='])('refuses cipher text that is not whole Base64 blocks: %s', (bad) => {
    expect(() => cipher.decryptMyData(bad)).toThrow();
  });

  it('decodes malformed UTF-8 with replacement characters', () => {
    // 0xff never occurs in valid UTF-8, so these bytes are padded and encrypted by hand;
    // `encryptMyData` could not produce them from a string.
    const bytes = Buffer.from([0x41, 0xff, 0x42]);
    const padded = Buffer.concat([bytes, Buffer.alloc(13, 13)]);
    const c = createCipheriv('aes-256-ctr', Buffer.from(KEY), Buffer.from(IV));
    const encrypted = Buffer.concat([c.update(padded), c.final()]).toString('base64');
    expect(cipher.decryptMyData(encrypted)).toBe('A\uFFFDB');
  });
});
