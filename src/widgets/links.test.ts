import { describe, expect, it } from 'vitest';
import { chatLink, isWebLink, mailLink, rightsLine, telLink, waNumber, webAddress } from './links';
import { L } from '../l10n/l10n';

describe('contact links from shop data', () => {
  it('gives a local number and the same number with the country code one chat', () => {
    expect(waNumber('01711-000 000')).toBe('8801711000000');
    expect(waNumber('+880 1711 000000')).toBe('8801711000000');
    expect(chatLink('01711000000')).toBe('https://wa.me/8801711000000');
    expect(chatLink('no digits')).toBeNull();
  });

  it.each([
    ['shop.example', 'https://shop.example/'],
    ['http://shop.example/a', 'http://shop.example/a'],
    ['HTTPS://shop.example', 'https://shop.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['intent://x#Intent;end', null],
    ['   ', null],
  ])('opens %j as %j', (text, link) => {
    expect(webAddress(text)).toBe(link);
  });

  it('builds telephone links from the digits alone', () => {
    expect(telLink('+880 1711-000000')).toBe('tel:+8801711000000');
    expect(telLink('01711 000000;ext=javascript:x')).toBe('tel:01711000000');
    expect(telLink('call us')).toBeNull();
  });

  it('builds mail links only for a plain address', () => {
    expect(mailLink(' help@shop.example ')).toBe('mailto:help@shop.example');
    expect(mailLink('a@b.example?body=x')).toBeNull();
    expect(mailLink('javascript:a@b.c')).toBeNull();
    expect(mailLink('not an address')).toBeNull();
  });

  it('lets only http(s) addresses through as downloads', () => {
    expect(isWebLink('https://shop.example/app.apk')).toBe(true);
    expect(isWebLink('http://127.0.0.1/app.apk')).toBe(true);
    expect(isWebLink('javascript:alert(1)')).toBe(false);
    expect(isWebLink('content://x')).toBe(false);
    expect(isWebLink('/relative')).toBe(false);
  });
});

describe('the rights line', () => {
  it('keeps a text that begins with © and wraps any other', () => {
    expect(rightsLine('© 2020 Rahim Soft', 'Dokanix', 2026, 'All rights reserved.')).toBe(
      '© 2020 Rahim Soft',
    );
    expect(rightsLine('Rahim Soft', 'Dokanix', 2026, 'All rights reserved.')).toBe(
      '© 2026 Rahim Soft. All rights reserved.',
    );
    expect(rightsLine('', 'Dokanix', 2026, 'All rights reserved.')).toBe(
      '© 2026 Dokanix. All rights reserved.',
    );
    L.setBengaliUi(true);
    try {
      expect(rightsLine('', 'Dokanix', '২০২৬', 'সর্বস্বত্ব সংরক্ষিত।')).toBe('© ২০২৬ Dokanix। সর্বস্বত্ব সংরক্ষিত।');
    } finally {
      L.setBengaliUi(false);
    }
  });
});
