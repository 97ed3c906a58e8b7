// Secure random bytes, hex, and UTF-8. The engine's types see no DOM or Node
// globals, so the platform's pieces are looked up on globalThis.

interface RandomSource {
  getRandomValues<T extends ArrayBufferView>(array: T): T;
}

/** n bytes from the platform's secure random source. */
export function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  if (!source?.getRandomValues) throw new Error("no secure random source");
  const out = new Uint8Array(n);
  // getRandomValues fills at most 65,536 bytes a call.
  for (let at = 0; at < n; at += 65536) source.getRandomValues(out.subarray(at, at + 65536));
  return out;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

/** Lowercase hexadecimal, two digits a byte. */
export function toHex(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i++) text += HEX[bytes[i]!]!;
  return text;
}

interface Encoder {
  encode(text: string): Uint8Array;
}
const Native = (globalThis as { TextEncoder?: new () => Encoder }).TextEncoder;
const native = Native ? new Native() : null;
// Below this many characters the loop here is quicker than the call into the platform.
const NATIVE_FROM = 128;

/** UTF-8; a lone surrogate, which has no UTF-8 form, becomes U+FFFD as TextEncoder does. */
export function utf8Encode(text: string): Uint8Array {
  if (native && text.length >= NATIVE_FROM) return native.encode(text);
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c < 0xdc00 && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd; // a lone surrogate has no UTF-8 form
      }
    }
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
    } else if (c < 0x10000) {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 63);
    } else {
      out[o++] = 0xf0 | (c >> 18);
      out[o++] = 0x80 | ((c >> 12) & 63);
      out[o++] = 0x80 | ((c >> 6) & 63);
    }
    out[o++] = 0x80 | (c & 63);
  }
  return out.subarray(0, o);
}
