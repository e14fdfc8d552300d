/*
 * Checks that text an SVG paper cannot hold is caught where it is typed or sent, and cleaned where
 * a drawing is serialised. `BAD` and `GOOD` feed the detector and the cleaner with opposite
 * expectations, and `xmlChars` judges the cleaned output by its own ranges rather than by the
 * pattern under test. The later cases follow the same rule outwards, into the request body check
 * and the forms.
 */
import { describe, expect, it } from 'vitest';
import { checkBody } from '../data/router/schemas';
import { quickSaleLine } from '../screens/pos/cart_logic';
import { CustomerEditFlow } from '../screens/people/customer_edit';
import { printableProblem, unprintable, xmlSafe } from './printable';

const BAD = [
  ['a NUL', 'Rahim\u0000'],
  ['an escape', 'Rahim\u001b[0m'],
  ['a vertical tab', 'Mirpur\u000b10'],
  ['U+FFFE', 'Karim\ufffe'],
  ['U+FFFF', 'Karim\uffff'],
  ['a lone high surrogate', 'Phone \ud83d'],
  ['a lone low surrogate', '\ude00 Phone'],
] as const;
const GOOD = ['Rahim\tStore', 'Line one\nline two\r\n', 'রহিম স্টোর', 'Cake 🎂', 'Tk\u00a0500'];

/** Whether every code point of a text is one XML holds. */
const xmlChars = (s: string) =>
  [...s].every((c) => {
    // Spreading a string walks code points, so a valid pair such as the cake emoji arrives whole,
    // above 0xffff; a surrogate seen here is therefore a lone one.
    const cp = c.codePointAt(0)!;
    const lone = cp >= 0xd800 && cp <= 0xdfff;
    return !lone && (cp === 9 || cp === 10 || cp === 13 || (cp >= 0x20 && cp !== 0xfffe && cp !== 0xffff));
  });

describe('texts a paper cannot show', () => {
  it.each(BAD)('finds %s, and makes the drawing XML without it', (_, text) => {
    expect(unprintable(text)).toBe(true);
    const safe = xmlSafe(`<div>${text}</div>`);
    expect(xmlChars(safe)).toBe(true);
    // `encodeURIComponent` throws a URIError on a lone surrogate, so this fails if half a pair
    // survives.
    expect(() => encodeURIComponent(safe)).not.toThrow();
  });

  it('keeps tab, line breaks, Bengali and emoji, and drops references to what XML cannot hold', () => {
    for (const t of GOOD) {
      expect(unprintable(t)).toBe(false);
      expect(xmlSafe(t)).toBe(t);
    }
    // References to 1 and 0x1F vanish, being below 0x20; 0xFFFE becomes U+FFFD; tab and 0x1F600
    // are allowed and stay as written; `&amp;` is no numeric reference.
    expect(xmlSafe('a&#1;b&#x1F;c&#xFFFE;d&#9;e&#x1F600;&amp;')).toBe('abc\ufffdd&#9;e&#x1F600;&amp;');
  });

  it.each([
    ['a customer name', 'customer.create', { id: 'c1', name: 'Rahim\u0007' }, 'name'],
    [
      'a customer address',
      'customer.update',
      { id: 'c1', fields: { address: 'Road\u0000 5' } },
      'fields.address',
    ],
    ['a product name', 'product.create', { id: 'p1', name: 'Cable\ud800' }, 'name'],
    [
      'a quick-sale line',
      'sale',
      { invoice_no: 'INV-A-000001', lines: [{ name: 'Fix\u001f', qty: 1000, price: 100 }], payments: [] },
      'lines.0.name',
    ],
    ['a shop setting', 'settings.update', { values: { shop_name: 'Shop\uffff' } }, 'values.shop_name'],
  ])('refuses %s holding one', (_, type, body, path) => {
    // The expected path joins keys and array indexes with dots, so the first sale line's name is
    // `lines.0.name`.
    const fault = checkBody(type, body);
    expect(fault).toMatchObject({ problem: 'bad_body', path });
    expect(fault?.message).toContain('cannot be printed');
  });

  it('tells the phone which field holds it', () => {
    expect(printableProblem('Address', 'ok')).toBeNull();
    const flow = new CustomerEditFlow(null, {
      save: () => Promise.resolve(1),
      upload: () => Promise.resolve(),
    });
    const fields = { name: 'Rahim', phone: '', address: 'Road\u0000', notes: '', nid: '' };
    expect(flow.problem(fields)).toBe('Address holds a character that cannot be printed. Remove it.');
    expect(quickSaleLine('Repair\u0001', '100', '')).toEqual({
      error: 'What was sold holds a character that cannot be printed. Remove it.',
    });
  });
});
