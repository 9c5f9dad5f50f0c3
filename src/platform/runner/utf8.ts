// UTF-8 for the background runner. Its engine documents only a bare TextEncoder.encode and
// TextDecoder.decode and reports malformed UTF-8 as an error, while the field cipher must decode
// leniently (a malformed sequence becomes U+FFFD, as in every other copy of the cipher). So the
// runner always uses these two; the app itself keeps the platform's own.

const REPLACEMENT = 0xfffd;

export class Utf8Encoder {
  readonly encoding = 'utf-8';

  encode(input = ''): Uint8Array {
    const text = String(input);
    const out: number[] = [];
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
        const d = text.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          i++;
        }
      }
      // A lone surrogate has no UTF-8 form.
      if (c >= 0xd800 && c <= 0xdfff) c = REPLACEMENT;
      if (c < 0x80) out.push(c);
      else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return new Uint8Array(out);
  }
}

type BufferLike = ArrayBuffer | ArrayBufferView;

function bytesOf(input?: BufferLike): Uint8Array {
  if (input === undefined) return new Uint8Array(0);
  if (input instanceof Uint8Array) return input;
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  return new Uint8Array(input);
}

/** Decodes as the WHATWG decoder does without `fatal`: each maximal invalid subpart becomes one U+FFFD. */
export class Utf8Decoder {
  readonly encoding = 'utf-8';
  readonly fatal = false;
  readonly ignoreBOM = false;

  decode(input?: BufferLike): string {
    const bytes = bytesOf(input);
    const units: number[] = [];
    let text = '';
    const flush = () => {
      text += String.fromCharCode(...units);
      units.length = 0;
    };
    const push = (cp: number) => {
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else units.push(cp);
      if (units.length > 4096) flush();
    };

    let i = 0;
    // A leading byte-order mark is not part of the text.
    if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
    while (i < bytes.length) {
      const b = bytes[i];
      if (b < 0x80) {
        push(b);
        i++;
        continue;
      }
      let need: number;
      let cp: number;
      let lower = 0x80;
      let upper = 0xbf;
      if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        cp = b & 0x0f;
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        cp = b & 0x07;
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
      } else {
        push(REPLACEMENT);
        i++;
        continue;
      }
      let j = i + 1;
      let ok = true;
      for (let k = 0; k < need; k++, j++) {
        const c = j < bytes.length ? bytes[j] : -1;
        if (c < lower || c > upper) {
          ok = false;
          break;
        }
        lower = 0x80;
        upper = 0xbf;
        cp = (cp << 6) | (c & 0x3f);
      }
      if (ok) {
        push(cp);
        i = j;
      } else {
        // The bytes read so far form one invalid subpart; the offending byte starts afresh.
        push(REPLACEMENT);
        i = j;
      }
    }
    flush();
    return text;
  }
}

/** Puts the lenient pair in place of whatever the engine offers. */
export function installUtf8(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  for (const [name, value] of [
    ['TextEncoder', Utf8Encoder],
    ['TextDecoder', Utf8Decoder],
  ] as const) {
    try {
      Object.defineProperty(target, name, { value, writable: true, configurable: true });
    } catch {
      target[name] = value;
    }
  }
}
