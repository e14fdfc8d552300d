/*
 * Checks what a shop's settings become on a letterhead: the accent colour, the lines of text, the
 * name and the picture's address. Each case builds a shop from a few settings and calls the plain
 * functions, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { businessName, letterheadAccent, letterheadLines, letterheadPicture } from './blocks';
import { fixtureShop } from './fixtures';

const shop = (settings: Record<string, string>) => fixtureShop({ settings });

describe('the letterhead', () => {
  it.each([
    ['0A5560', '#0A5560'],
    ['#0a5560', '#0A5560'],
    [' #0A5560 ', '#0A5560'],
    ['0A556', '#000000'],
    ['teal', '#000000'],
    ['', '#000000'],
  ])('reads the accent %j as %s', (value, colour) => {
    expect(letterheadAccent(shop({ LetterheadColor: value }))).toBe(colour);
  });

  it('joins phone, BIN and second phone on one contact line, leaving out what is off', () => {
    const s = { BusinessPhone: '017', VatNumber: '123', LetterheadShowBin: '1', ReceiptPhone2: ' 018 ' };
    expect(letterheadLines(shop(s))).toEqual(['Phone: 017   ·   BIN: 123   ·   018']);
    expect(letterheadLines(shop({ ...s, LetterheadShowBin: '0' }))).toEqual(['Phone: 017   ·   018']);
    // Both ways of being off are tried: 'false' for the phone and an empty value for the BIN.
    expect(letterheadLines(shop({ ...s, LetterheadShowPhone: 'false', LetterheadShowBin: '' }))).toEqual([
      '018',
    ]);
  });

  it('orders tagline, address, contact, e-mail and at most three extra lines', () => {
    const lines = letterheadLines(
      shop({
        LetterheadTagline: ' Phones ',
        BusinessAddress: 'Road 1\r\nDhaka\nBD',
        ReceiptEmail: 'a@b.test',
        LetterheadExtra: 'one\n\n  two \r\n\nthree\nfour\nfive',
      }),
    );
    // Blank extra lines are dropped before the three are counted, and with no phone or BIN there
    // is no contact line.
    expect(lines).toEqual(['Phones', 'Road 1, Dhaka, BD', 'a@b.test', 'one', 'two', 'three']);
    // An address switched off leaves no line at all, not an empty one.
    expect(letterheadLines(shop({ BusinessAddress: 'X', LetterheadShowAddress: '0' }))).toEqual([]);
  });

  it('falls back to the app name and accepts only valid base64 pictures', () => {
    expect(businessName(shop({ BusinessName: '  Rahman Store ' }))).toBe('Rahman Store');
    expect(businessName(shop({}))).not.toBe('');
    // The shop's name comes before the app's.
    expect(businessName(shop({ ShopName: 'Demo Mobile Point' }))).toBe('Demo Mobile Point');
    // Each setting gives its fallback here, so the name can only come from `shopName`.
    expect(businessName({ setting: (_k, fb = '') => fb, shopName: 'Karim Store' })).toBe('Karim Store');
    // Without its space the text has ten characters, one of them "!", so it fails the length check
    // and the alphabet check alike.
    expect(letterheadPicture(shop({ LetterheadImage: 'not base64!' }))).toBeUndefined();
    expect(letterheadPicture(shop({ LetterheadImage: 'iVBORw0KGgo=' }))).toBe(
      'data:image/png;base64,iVBORw0KGgo=',
    );
    expect(letterheadPicture(shop({ LetterheadImage: '/9j/4AAQ' }))).toMatch(/^data:image\/jpeg;/);
  });
});
