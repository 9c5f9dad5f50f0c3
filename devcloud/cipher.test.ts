// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fieldCipher } from '../src/shared/cipher';
import { devCipher } from './cipher';

describe("the stand-in's cipher", () => {
  // The lengths matter: "" pads to one block, the 16-byte text to two, and the 100 letters to 112
  // bytes. The accented letters and the emoji take several UTF-8 bytes each.
  const texts = ['', 'a', '+256700000001', 'exactly 16 bytes', 'Okello James', 'Kireka ~.~ near the market', 'Ŋaŋa Ëlïsé 🙂', 'x'.repeat(100)];

  it.each(texts)('writes %j as the app does and reads the app\'s cipher text back', (text) => {
    const stored = devCipher.encrypt(text);
    expect(stored).toBe(fieldCipher.encryptMyData(text, 'unguarded'));
    expect(devCipher.decrypt(stored)).toBe(text);
    expect(fieldCipher.decryptMyData(stored, 'unguarded')).toBe(text);
  });

  it('reads the empty markers as "" and refuses what is not a cipher text', () => {
    expect(['', 'null', 'Null'].map((t) => devCipher.decrypt(t))).toEqual(['', '', '']);
    // The first two fail the Base64 pattern; the others decode to 3 and 18 bytes, not whole
    // 16-byte blocks.
    for (const bad of ['CM90012345ABCD', 'abc', 'QUJD', devCipher.encrypt('abc').slice(0, -4) + 'AAAA']) {
      expect(() => devCipher.decrypt(bad), bad).toThrow();
    }
  });
});
