/*
 * Runs the runner's own encoder and decoder and the platform's pair over the same input and
 * requires equal results. The platform's decoder is built non-fatal, so malformed bytes give
 * U+FFFD on both sides instead of an error. Fixed byte lists cover the known edge cases, and a
 * seeded random run covers mixtures of them.
 */
import { describe, expect, it } from 'vitest';
import { Utf8Decoder, Utf8Encoder } from './utf8';

// The platform's own pair is the reference: the runner's copy must give the very same texts.
const nodeDecoder = new TextDecoder('utf-8', { fatal: false });
const nodeEncoder = new TextEncoder();

describe('the runner UTF-8', () => {
  // The number of U+FFFD counts too. The overlong row gives five: 0xc0 and 0xaf are no lead bytes,
  // 0xe0 needs 0xa0 or more next, and the two bytes after it then stand alone.
  it.each([
    ['ASCII', [0x41, 0x62, 0x63]],
    ['two, three and four bytes', [0xc3, 0xa9, 0xe2, 0x80, 0x9c, 0xf0, 0x9f, 0x92, 0xb0]],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x41]],
    ['a lone continuation byte', [0x41, 0x80, 0x42]],
    ['a truncated sequence at the end', [0x41, 0xe2, 0x80]],
    ['a truncated sequence before ASCII', [0xe2, 0x80, 0x41]],
    ['an overlong form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80, 0xf5, 0x41]],
  ])('decodes %s as the platform does', (_name, bytes) => {
    const input = new Uint8Array(bytes);
    expect(new Utf8Decoder().decode(input)).toBe(nodeDecoder.decode(input));
  });

  it('decodes random bytes as the platform does', () => {
    let seed = 7;
    // The fixed seed makes every run test the same bytes, so a failure can be repeated.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    for (let round = 0; round < 300; round++) {
      // Bias towards the bytes that start and continue sequences.
      const input = Uint8Array.from({ length: 1 + (round % 40) }, () => (next() < 128 ? 0x80 + (next() % 0x78) : next()));
      expect(new Utf8Decoder().decode(input)).toBe(nodeDecoder.decode(input));
    }
  });

  it.each([['plain'], ['“curly” – dash'], ['emoji 💰 and ✓'], ['lone \ud800 surrogate'], ['']])('encodes %j as the platform does', (text) => {
    expect([...new Utf8Encoder().encode(text)]).toEqual([...nodeEncoder.encode(text)]);
  });

  it('reads any byte view', () => {
    const bytes = nodeEncoder.encode('xyz');
    expect(new Utf8Decoder().decode(bytes.buffer.slice(0))).toBe('xyz');
    // The view starts one byte into the buffer, so a decoder that ignored byteOffset would give
    // "xyz".
    expect(new Utf8Decoder().decode(new DataView(bytes.buffer, 1))).toBe('yz');
  });
});
