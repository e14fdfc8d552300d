/*
 * Pins down the byte codecs, hashing, sealing and signature checks that the crypto module offers,
 * mixing fixed vectors with round trips and deliberately damaged input. The codecs are tested
 * first because later groups build their keys, vectors and expected values with them. Sealing is
 * checked for its byte layout and for failing with one error class. Signatures are made here with
 * the platform's own key generation, then verified through the module, also after a detour through
 * DER built by a local helper.
 */
import { describe, expect, it } from 'vitest';
import {
  base64Decode,
  base64Encode,
  base64UrlDecode,
  base64UrlEncode,
  derToRawSignature,
  hexDecode,
  hexEncode,
  NONCE_BYTES,
  SealBroken,
  TAG_BYTES,
  utf8Decode,
  utf8Encode,
  webCrypto as c,
} from './crypto';

const text = (s: string) => utf8Encode(s);

describe('encodings', () => {
  // Lengths 0 to 6 pass through the three padding cases twice. For example, f is 01100110, which
  // splits into 011001 (Z) and 10 padded to 100000 (g), then two padding signs.
  it.each([
    ['', '', ''],
    ['f', 'Zg==', 'Zg'],
    ['fo', 'Zm8=', 'Zm8'],
    ['foo', 'Zm9v', 'Zm9v'],
    ['foob', 'Zm9vYg==', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE=', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy', 'Zm9vYmFy'],
  ])('%j is %s in base64 and %s in base64url', (plain, b64, b64url) => {
    expect(base64Encode(text(plain))).toBe(b64);
    expect(base64UrlEncode(text(plain))).toBe(b64url);
    expect(utf8Decode(base64Decode(b64))).toBe(plain);
    // The standard decoder must also take input without padding; these texts use no character on
    // which the two alphabets differ.
    expect(utf8Decode(base64Decode(b64url))).toBe(plain);
    expect(utf8Decode(base64UrlDecode(b64url))).toBe(plain);
  });

  it('uses the two alphabets for the high values', () => {
    // These 24 bits split into the sextets 62, 63, 62, 63, the two values whose characters differ
    // between the alphabets.
    const bytes = Uint8Array.of(0xfb, 0xff, 0xbf);
    expect(base64Encode(bytes)).toBe('+/+/');
    expect(base64UrlEncode(bytes)).toBe('-_-_');
    expect(base64UrlDecode('-_-_')).toEqual(bytes);
  });

  // Strictness gives each byte string one spelling per padding style. Zh== would yield the same
  // byte as Zg==, since h only adds a set bit among the four that are dropped. A fifth character
  // alone, as in Zm9vY, carries 6 bits and cannot make a byte.
  it.each([
    ['base64', 'Zm9v!', base64Decode],
    ['base64 with a url character', 'Zm9-', base64Decode],
    ['base64url with a standard character', 'Zm9+', base64UrlDecode],
    ['a lone character', 'Zm9vY', base64Decode],
    ['padding that does not close a group', 'Zg=', base64Decode],
    ['non-zero left-over bits', 'Zh==', base64Decode],
    ['a blank', 'Zm 9v', base64Decode],
    ['a non-ASCII letter', 'Zm9ব', base64UrlDecode],
  ])('refuses %s', (_what, input, decode) => {
    expect(() => decode(input)).toThrow(/Not valid/);
  });

  it('round-trips every byte value through each codec', () => {
    // 256 bytes are 85 groups of three and one left over, so the padded ending is covered too.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64Decode(base64Encode(all))).toEqual(all);
    expect(base64UrlDecode(base64UrlEncode(all))).toEqual(all);
    expect(hexDecode(hexEncode(all))).toEqual(all);
    expect(hexEncode(Uint8Array.of(0, 10, 255))).toBe('000aff');
    expect(hexDecode('0AfF')).toEqual(Uint8Array.of(10, 255));
  });

  // An odd digit count, letters outside a to f, and a 0x prefix, which has an even length but
  // holds an x.
  it.each(['abc', 'zz', '0x12'])('refuses the hex %j', (h) => {
    expect(() => hexDecode(h)).toThrow(/Not valid hex/);
  });

  it('refuses malformed UTF-8 instead of replacing it', () => {
    expect(utf8Decode(text('দোকান'))).toBe('দোকান');
    // 0xe0 opens a three-byte sequence whose second byte must be at least 0xa0, so this is both
    // out of range and cut short. A lenient decoder would return replacement characters here.
    expect(() => utf8Decode(Uint8Array.of(0xe0, 0x80))).toThrow();
  });
});

describe('SHA-256 and random bytes', () => {
  // The last input is 56 bytes; with the padding byte and the 8-byte length it no longer fits one
  // 64-byte block, so the hash has to run a second.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('hashes %j', async (input, hex) => {
    expect(hexEncode(await c.sha256(text(input)))).toBe(hex);
  });

  it('gives the asked number of bytes, beyond one 64 KiB draw too', () => {
    expect(c.randomBytes(0)).toHaveLength(0);
    // getRandomValues refuses more than 65536 bytes per call, so 70000 needs a second draw for the
    // last 4464.
    const big = c.randomBytes(70000);
    expect(big).toHaveLength(70000);
    // The tail past the first draw is filled as well.
    expect(big.subarray(65536).some((b) => b !== 0)).toBe(true);
    expect(c.randomBytes(16)).not.toEqual(c.randomBytes(16));
  });
});

describe('AES-256-GCM', () => {
  const raw = Uint8Array.from({ length: 32 }, (_, i) => i);

  it('opens what it sealed, with a raw or an imported key, and lays out nonce ‖ ciphertext ‖ tag', async () => {
    const key = await c.importAesKey(raw);
    const plain = text('shop copy');
    const sealed = await c.seal(key, plain);
    // GCM ciphertext is as long as its plaintext, so the nonce and the tag are the whole overhead.
    expect(sealed).toHaveLength(NONCE_BYTES + plain.length + TAG_BYTES);
    expect(await c.open(raw, sealed)).toEqual(plain);
    expect(await c.open(key, sealed)).toEqual(plain);
    // A fresh nonce each time.
    expect((await c.seal(key, plain)).subarray(0, NONCE_BYTES)).not.toEqual(sealed.subarray(0, NONCE_BYTES));
  });

  it('opens a published AES-256-GCM test vector laid out as nonce ‖ ciphertext ‖ tag', async () => {
    // Test case 16 of the GCM specification: 256-bit key, 96-bit nonce, additional data.
    const key = hexDecode('feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308');
    const nonce = 'cafebabefacedbaddecaf888';
    const aad = hexDecode('feedfacedeadbeeffeedfacedeadbeefabaddad2');
    const plain =
      'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a721c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b39';
    const cipher =
      '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662';
    const tag = '76fc6ece0f4e1768cddf8853bb2d551b';
    // seal uses a fresh nonce each time, so its output cannot be compared with fixed bytes;
    // opening a known message is what ties the format to the standard. The 60-byte plaintext also
    // ends in a partial 16-byte block.
    expect(hexEncode(await c.open(key, hexDecode(nonce + cipher + tag), aad))).toBe(plain);
  });

  it('fails on every kind of tampering, with one error', async () => {
    // The additional data is authenticated but not stored in the sealed bytes, so the opener has
    // to supply the same value. That keeps a message sealed under one label from opening under
    // another.
    const aad = text('shop_copy');
    const sealed = await c.seal(raw, text('queue of documents'), aad);
    // Works on a copy, because the untouched sealed bytes are opened again at the end to show that
    // the failures came from the changes.
    const flip = (i: number) => {
      const b = sealed.slice();
      b[i]! ^= 1;
      return b;
    };
    // Still 32 bytes, so it passes the length check and fails only when the tag is compared.
    const otherKey = raw.map((b) => b ^ 0xff);
    // The cases are functions so that each call starts when its turn comes; promises made up front
    // could reject before anything awaited them.
    const cases: [string, () => Promise<Uint8Array>][] = [
      ['nonce changed', () => c.open(raw, flip(0), aad)],
      ['ciphertext changed', () => c.open(raw, flip(NONCE_BYTES + 2), aad)],
      ['tag changed', () => c.open(raw, flip(sealed.length - 1), aad)],
      ['cut short', () => c.open(raw, sealed.subarray(0, sealed.length - 1), aad)],
      ['shorter than nonce and tag', () => c.open(raw, sealed.subarray(0, NONCE_BYTES + TAG_BYTES - 1), aad)],
      ['other additional data', () => c.open(raw, sealed, text('doc_queue'))],
      ['additional data left out', () => c.open(raw, sealed)],
      ['wrong key', () => c.open(otherKey, sealed, aad)],
    ];
    for (const [what, run] of cases) await expect(run(), what).rejects.toBeInstanceOf(SealBroken);
    expect(utf8Decode(await c.open(raw, sealed, aad))).toBe('queue of documents');
  });

  // 16 bytes would be a valid AES-128 key, so the length has to be checked explicitly rather than
  // left to the platform.
  it.each([16, 31, 33])('refuses a key of %i bytes', async (n) => {
    await expect(c.importAesKey(new Uint8Array(n))).rejects.toThrow(/32 bytes/);
    await expect(c.seal(new Uint8Array(n), text('x'))).rejects.toThrow(/32 bytes/);
  });
});

describe('ECDSA P-256 verify', () => {
  async function pair() {
    const kp = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
      'sign',
      'verify',
    ]);
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', kp.publicKey));
    const rawPoint = new Uint8Array(await crypto.subtle.exportKey('raw', kp.publicKey));
    const jwk = await crypto.subtle.exportKey('jwk', kp.publicKey);
    // Web Crypto signs in the raw form, r then s at 32 bytes each, and not in DER.
    const sign = async (data: Uint8Array) =>
      new Uint8Array(
        await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, kp.privateKey, data as BufferSource),
      );
    return { spki, rawPoint, jwk, sign };
  }

  it('accepts a good signature with the key as SPKI, raw point or JWK, and refuses tampering', async () => {
    const { spki, rawPoint, jwk, sign } = await pair();
    const data = text('{"shop":"s1","role":"owner"}');
    const sig = await sign(data);
    for (const key of [spki, rawPoint, jwk]) expect(await c.verify(key, sig, data)).toBe(true);

    const changedData = data.slice();
    // Turns the h of "shop" into an i, a one-bit change.
    changedData[3]! ^= 1;
    const changedSig = sig.slice();
    // Byte 40 lies in s, the second half of the signature.
    changedSig[40]! ^= 1;
    const other = await pair();
    // A signature that does not match, or has the wrong length, is answered with false; only an
    // unusable key throws, as the next test shows.
    expect(await c.verify(spki, sig, changedData)).toBe(false);
    expect(await c.verify(spki, changedSig, data)).toBe(false);
    expect(await c.verify(other.spki, sig, data)).toBe(false);
    expect(await c.verify(spki, sig.subarray(0, 63), data)).toBe(false);
    expect(await c.verify(spki, new Uint8Array(0), data)).toBe(false);
  });

  it('throws on a key that is not a P-256 public key', async () => {
    // The signature has the right length, so the key is what causes the rejection.
    await expect(c.verify(Uint8Array.of(1, 2, 3), new Uint8Array(64), text('x'))).rejects.toThrow(
      /public key/,
    );
  });

  it('turns a DER signature into the raw form that verifies', async () => {
    const { spki, sign } = await pair();
    const data = text('permit');
    const sig = await sign(data);
    const der = rawToDer(sig);
    expect(derToRawSignature(der)).toEqual(sig);
    expect(await c.verify(spki, derToRawSignature(der), data)).toBe(true);
  });

  // In the second case the 00 only keeps ff000000 from reading as negative. It is dropped, and the
  // remaining four bytes are padded to 32.
  it.each([
    ['short integers are padded on the left', '3006020101020102', '01', '02'],
    ['a leading zero before a high bit is dropped', '300a020500ff000000020101', 'ff000000', '01'],
  ])('DER: %s', (_what, hex, r, s) => {
    const raw = derToRawSignature(hexDecode(hex));
    expect(hexEncode(raw.subarray(0, 32))).toBe(r.padStart(64, '0'));
    expect(hexEncode(raw.subarray(32))).toBe(s.padStart(64, '0'));
  });

  // Most cases break a single rule. The needless zero is 0001, where 01 has no high bit to shield;
  // the negative integer is 81, whose high bit is set without a zero before it. The 33-byte
  // integer has consistent lengths (0x26 = 2 + 33 + 3) but cannot fit a 32-byte half.
  it.each([
    ['not a sequence', '3106020101020102'],
    ['wrong total length', '3007020101020102'],
    ['trailing bytes', '300602010102010200'],
    ['a negative integer', '3006020181020102'],
    ['a needless leading zero', '300702020001020102'],
    ['an integer of 33 significant bytes', '3026' + '0221' + '01'.repeat(33) + '020101'],
    ['an empty integer', '30050200020101'],
    ['a third integer', '3009020101020102020103'],
    ['empty input', ''],
  ])('DER: refuses %s', (_what, hex) => {
    // Matching on DER keeps a hexDecode failure, worded differently, from passing as the expected
    // refusal.
    expect(() => derToRawSignature(hexDecode(hex))).toThrow(/DER/);
  });
});

/** DER of a raw r ‖ s, as a server's signing library would send it. */
function rawToDer(raw: Uint8Array): Uint8Array {
  const int = (v: Uint8Array) => {
    let i = 0;
    // Stops before the last byte, so a value of zero keeps one byte instead of becoming an empty
    // integer.
    while (i < v.length - 1 && v[i] === 0) i++;
    const t = v.subarray(i);
    // DER integers are signed, so a leading byte of 0x80 or more needs a zero in front to stay
    // positive.
    const body = t[0]! & 0x80 ? [0, ...t] : [...t];
    return [0x02, body.length, ...body];
  };
  const seq = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))];
  // Two integers take at most 2 × (2 + 33) = 70 bytes, below 128, so a single length byte is
  // enough.
  return Uint8Array.from([0x30, seq.length, ...seq]);
}
