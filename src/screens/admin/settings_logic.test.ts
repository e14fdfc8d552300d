/*
 * Checks the settings decisions without opening a screen. Small in-memory shops feed the code
 * under test, spies stand in for the server call, the toast and the lock, and the few results that
 * exist only as markup are rendered to a string. The later groups go beyond the settings logic:
 * they follow a typed value into the code that reads it for bills and letterheads, so a default or
 * limit changed there shows up here too. Each case builds its own shop or value map, because a
 * successful save writes into the baseline it is given.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { ShopCache, type Row } from '../../data/cache';
import { ShopData } from '../../data/shop_data';
import { T } from '../../data/tables';
import { Letterhead, letterheadAccent, letterheadPicture } from '../../print/blocks';
import { padRoom } from '../../print/invoice_paper';
import { Preview } from '../../print/preview_shop';
import { fewestBytes, reencodableType } from '../../platform/image_work';
import { defaultTerm } from '../pos/cart_logic';
import {
  IDLE_CHOICES,
  PICTURE_LIMIT,
  RELOCK_CHOICES,
  SETTING_KEYS,
  durationChoices,
  durationLabel,
  keptPicture,
  loadValues,
  saveChanged,
  sectionRows,
  swatches,
  turnLock,
  type SaveDeps,
} from './settings_logic';

/**
 * A key left out of `settings` gets no row at all, which differs from a row holding ''. The shop
 * comes back without the opened flag or role set, so on its own it also serves as the shop that is
 * not open yet.
 */
function shop(settings: Record<string, string> = {}, features: Row | null = null): ShopData {
  const c = new ShopCache();
  const k = c.kind('Settings');
  for (const [key, value] of Object.entries(settings)) k.rows.set(key, { Key: key, Value: value });
  if (features) c.kind(T.features).rows.set('features', features);
  return new ShopData({}, c);
}

/** A shop state as it stands once open: the role, online or not, an update due or not. */
function opened(
  role: string,
  o: { offline?: boolean; updateRequired?: boolean; features?: Row } = {},
): ShopData {
  const d = shop({}, o.features ?? null);
  d.opened = true;
  d.role = role;
  d.updateRequired = o.updateRequired ?? false;
  // Only these two parts of the sync object exist, hence the cast through unknown. Code that
  // starts reading another sync member finds undefined here until the fake is extended.
  d.sync = { offline: o.offline ?? false, session: { role } } as unknown as ShopData['sync'];
  return d;
}

describe('the settings keys', () => {
  it('loads each stored value, the default for a missing or empty one', () => {
    const v = loadValues(shop({ BusinessName: 'Rina Store', CurrencySymbol: '', VatRate: 'abc' }));
    // The count pins the length of SETTING_KEYS, so adding or removing a key there means changing
    // this number as well.
    expect(v.size).toBe(44);
    expect(v.get('BusinessName')).toBe('Rina Store');
    expect(v.get('CurrencySymbol')).toBe('Tk');
    // Loading does not judge a value: unreadable text reaches the field as stored, and each reader
    // applies its own fallback later.
    expect(v.get('VatRate')).toBe('abc');
    expect(v.get('LetterheadStyle')).toBe('text');
    expect(v.get('InvoiceTitle')).toBe('');
  });
});

describe('saving', () => {
  // The return type is left to inference. Declaring it as SaveDeps would hide the spies' mock
  // records that the cases below read.
  function deps(send: SaveDeps['send'] = () => Promise.resolve(1)) {
    const d = {
      send: vi.fn(send),
      refresh: vi.fn(() => Promise.resolve()),
      shown: () => true,
      toast: vi.fn(),
      message: (e: unknown) => (e instanceof Error ? e.message : 'failed'),
    };
    return d;
  }
  // A function rather than a shared map, since a successful saveChanged alters the baseline and
  // would leak into the next case.
  const base = () => loadValues(shop({ BusinessName: 'Old', InvoiceTitle: 'BILL' }));

  it('sends only the changed keys, in table order, in one call, and takes them as the new baseline', async () => {
    const baseline = base();
    // VatRate is set first on purpose: the sent order has to come from SETTING_KEYS, not from the
    // order of typing.
    const edits = new Map(baseline)
      .set('VatRate', '7.5')
      .set('BusinessName', 'New')
      .set('LetterheadColor', '#1D4ED8');
    const d = deps();
    expect(await saveChanged(edits, baseline, d)).toBe(true);
    expect(d.send).toHaveBeenCalledTimes(1);
    const sent = d.send.mock.calls[0]![0];
    // toEqual on two objects ignores key order, so the order needs this separate check on the list
    // of keys.
    expect(Object.keys(sent)).toEqual(['BusinessName', 'LetterheadColor', 'VatRate']);
    expect(sent).toEqual({ BusinessName: 'New', LetterheadColor: '#1D4ED8', VatRate: '7.5' });
    expect(d.refresh).toHaveBeenCalledTimes(1);
    expect(d.toast).toHaveBeenCalledWith("Settings saved. The shop's PCs get them within a minute.");
    // Saved: nothing left to send.
    expect(await saveChanged(edits, baseline, d)).toBe(false);
    expect(d.send).toHaveBeenCalledTimes(1);
  });

  it('sends nothing after a change and back; a cleared field sends ""; letters go as typed', async () => {
    const baseline = base();
    const d = deps();
    // Change is judged by comparing texts, not by remembering that a field was touched: Old, Oldx,
    // Old ends equal to the baseline.
    const back = new Map(baseline).set('BusinessName', 'Oldx').set('BusinessName', 'Old');
    expect(await saveChanged(back, baseline, d)).toBe(false);
    expect(d.send).not.toHaveBeenCalled();
    const cleared = new Map(baseline).set('InvoiceTitle', '').set('InstallmentMaxTerm', 'abc');
    await saveChanged(cleared, baseline, d);
    expect(d.send.mock.calls[0]![0]).toEqual({ InvoiceTitle: '', InstallmentMaxTerm: 'abc' });
  });

  it('keeps the edits and the baseline on a failure, with the red toast; no toast once the page is gone', async () => {
    const baseline = base();
    const edits = new Map(baseline).set('BusinessName', 'New');
    const d = deps(() => Promise.reject(new Error('Needs the internet')));
    expect(await saveChanged(edits, baseline, d)).toBe(false);
    expect(d.toast).toHaveBeenCalledWith('Needs the internet', true);
    // With the baseline still at Old, the edit still counts as changed and the same save can be
    // tried again.
    expect(baseline.get('BusinessName')).toBe('Old');
    expect(edits.get('BusinessName')).toBe('New');
    expect(d.refresh).not.toHaveBeenCalled();
    // The failed save left the difference in place, so this second call really sends and succeeds.
    // Only the toast is held back by shown() being false.
    const gone = { ...deps(), shown: () => false };
    await saveChanged(edits, baseline, gone);
    expect(gone.toast).not.toHaveBeenCalled();
  });
});

describe('the section list', () => {
  // The online row has two ways in: the right to change settings, or selling together with the
  // online feature. An owner with the feature off keeps it by the first, a seller has it by the
  // second, and a seller with the feature off loses it.
  const keys = (d: ShopData) => sectionRows(d).map((r) => r.key);
  const all = ['business', 'printing', 'instalments', 'online', 'people', 'phone'];
  it.each([
    ['owner online', opened('owner'), all],
    ['owner offline', opened('owner', { offline: true }), ['printing', 'online', 'people', 'phone']],
    // Selling online goes by the permission alone, so the online shop's row stays.
    [
      'owner, update required',
      opened('owner', { updateRequired: true }),
      ['printing', 'online', 'people', 'phone'],
    ],
    ['seller online', opened('seller'), ['printing', 'online', 'people', 'phone']],
    ['viewer', opened('viewer'), ['printing', 'people', 'phone']],
    [
      'owner, instalments and online off',
      opened('owner', { features: { instalments: '0', online: '0' } }),
      ['business', 'printing', 'online', 'people', 'phone'],
    ],
    ['seller, online off', opened('seller', { features: { online: '0' } }), ['printing', 'people', 'phone']],
    ['not open yet', shop(), ['printing', 'people', 'phone']],
  ])('%s', (_, d, want) => {
    expect(keys(d)).toEqual(want);
  });

  it('never shows the restaurant on the phone, even with tables switched on', () => {
    // The section table does offer this row to an owner when feature('tables') is true, so what
    // keeps it away is the shop's answer for that feature, even with '1' stored.
    expect(keys(opened('owner', { features: { tables: '1' } }))).not.toContain('restaurant');
  });
});

describe('lock durations', () => {
  it('adds a stored odd value once, after the fixed ones', () => {
    expect(durationChoices(RELOCK_CHOICES, 90)).toEqual([0, 60, 300, 90]);
    expect(durationChoices(RELOCK_CHOICES, 300)).toEqual([0, 60, 300]);
    expect(durationChoices(IDLE_CHOICES, 0)).toEqual([0, 300, 600, 1800]);
    expect(durationChoices(IDLE_CHOICES, 7200)).toEqual([0, 300, 600, 1800, 7200]);
  });

  it('labels whole minutes, the remainder dropped, and 0 by its own word', () => {
    // 90 / 60 is 1.5, cut to 1, so a stored 90 reads the same as the fixed 60 although both can
    // stand in the list.
    expect(durationLabel(90, 'At once')).toBe('After 1 min');
    expect(durationLabel(60, 'At once')).toBe('After 1 min');
    expect(durationLabel(1800, 'Never')).toBe('After 30 min');
    expect(durationLabel(0, 'Never')).toBe('Never');
  });
});

describe('switching the app lock', () => {
  function fake(check: () => Promise<boolean | null>) {
    const lock = {
      hold: false,
      enabled: true,
      heldDuringCheck: false,
      setEnabled: vi.fn(async (on: boolean) => {
        lock.enabled = on;
      }),
    };
    const d = {
      lock,
      ownerCheck: vi.fn(async () => {
        // Copied at the moment of the check, because turnLock clears the hold afterwards and its
        // final value could not show that it was ever set.
        lock.heldDuringCheck = lock.hold;
        return check();
      }),
      shown: () => true,
      toast: vi.fn(),
    };
    return d;
  }

  it.each([
    ['confirmed', () => Promise.resolve(true), false, false],
    ['no check on this phone', () => Promise.resolve(null), false, false],
    ['refused', () => Promise.resolve(false), true, false],
    ['the check fails', () => Promise.reject(new Error('no screen lock')), true, true],
  ] as const)('off, %s', async (_, check, stillOn, toasted) => {
    const d = fake(check);
    await turnLock(false, d);
    expect(d.lock.heldDuringCheck).toBe(true);
    expect(d.lock.hold).toBe(false);
    // Only an explicit false or a thrown error leaves the lock on; null passes like true. A
    // refusal stays silent, and the toast belongs to the error alone.
    expect(d.lock.enabled).toBe(stillOn);
    expect(d.toast).toHaveBeenCalledTimes(toasted ? 1 : 0);
    if (toasted) expect(d.toast).toHaveBeenCalledWith('Could not check the fingerprint. Try again.');
    expect(d.ownerCheck).toHaveBeenCalledWith('Turn off the app lock');
  });

  it('on asks for nothing', async () => {
    const d = fake(() => Promise.resolve(false));
    // The fake starts switched on, so it is put off first; otherwise the last check would pass
    // without any switching.
    d.lock.enabled = false;
    await turnLock(true, d);
    expect(d.ownerCheck).not.toHaveBeenCalled();
    expect(d.lock.enabled).toBe(true);
    expect(d.lock.hold).toBe(false);
  });
});

describe('colour swatches', () => {
  it('draws the eight, the default marked when nothing is stored', () => {
    const s = swatches(undefined);
    expect(s).toHaveLength(8);
    expect(s.filter((x) => x.marked).map((x) => x.colour)).toEqual(['#000000']);
  });

  it('adds a stored colour as a ninth, lower-case letters too, and marks it', () => {
    // Colours are matched as exact text. This is #0A5560 from the fixed eight in lower case, so it
    // finds no match and is appended.
    const s = swatches('#0a5560');
    expect(s).toHaveLength(9);
    expect(s[8]).toEqual({ colour: '#0a5560', marked: true });
    expect(s.filter((x) => x.marked)).toHaveLength(1);
  });

  it.each(['red', '#12345', '#GGGGGG', '0A5560'])('draws no swatch for %s and marks none', (c) => {
    // The odd value is appended and then dropped by the format test. No fixed colour equals it, so
    // nothing is left to mark.
    const s = swatches(c);
    expect(s).toHaveLength(8);
    expect(s.some((x) => x.marked)).toBe(false);
  });
});

describe('the readers of typed numbers', () => {
  const nameSize = (d: ShopData) => {
    const html = renderToStaticMarkup(createElement(Letterhead, { shop: d }));
    // Takes the first font-size in the markup, so the name must stay the first text with an inline
    // size. With no match the lookup throws and the case fails.
    return Number(/font-size:([\d.]+)px/.exec(html)![1]);
  };
  // Each reader with what it gives for a value it cannot read, an empty one and a negative one.
  it.each([
    ['DefaultReorderLevel', (d: ShopData) => d.settingInt('DefaultReorderLevel', 5), [5, 5, -1]],
    [
      'InstallmentDefaultTerm',
      (d: ShopData) => defaultTerm(d.setting('InstallmentDefaultTerm')),
      ['6', '6', '6'],
    ],
    [
      'VatRate (VAT on)',
      (d: ShopData) => {
        // VAT is switched on in the same shop before the read, so the result depends on the rate's
        // own text.
        d.cache.kind('Settings').rows.set('VatEnabled', { Key: 'VatEnabled', Value: '1' });
        return d.vatRate;
      },
      [0, 0, -1],
    ],
    ['ServiceChargePct', (d: ShopData) => d.serviceCharge(1000), [0, 0, 0]],
    ['LetterheadColor', (d: ShopData) => letterheadAccent(d), ['#000000', '#000000', '#000000']],
    ['LetterheadNameSize', nameSize, [18 * 1.33, 18 * 1.33, 10 * 1.33]],
    [
      'PadTopMm',
      (d: ShopData) => {
        d.cache.kind('Settings').rows.set('LetterheadStyle', { Key: 'LetterheadStyle', Value: 'pad' });
        return Math.round(padRoom(d).top);
      },
      [115, 115, 0],
    ],
  ] as const)('%s', (key, read, want) => {
    // The label's note is cut off to get the stored key: 'VatRate (VAT on)' becomes 'VatRate'.
    // Each of the three values gets a fresh shop.
    const got = ['abc', '', '-1'].map((v) => read(shop({ [key.split(' ')[0]!]: v })));
    // Both sides are rounded to two decimals, since products such as 18 * 1.33 are not exact in
    // floating point. Texts are compared as they are.
    expect(got.map((g) => (typeof g === 'number' ? Number(g.toFixed(2)) : g))).toEqual(
      want.map((w) => (typeof w === 'number' ? Number(w.toFixed(2)) : w)),
    );
  });
});

describe('the invoice preview', () => {
  it('answers the page edits, an emptied one as the reader default, as the saved settings will print', () => {
    const real = shop({ InvoiceTitle: 'BILL', BusinessName: 'Rina Store', LetterheadNameSize: '20' });
    const edits = loadValues(real).set('InvoiceTitle', '').set('LetterheadNameSize', '24');
    const p = new Preview(real, edits);
    // The saved title is BILL, so an emptied edit must not fall through to the saved value; it has
    // to end at the fallback the caller passes.
    expect(p.setting('InvoiceTitle', 'INVOICE')).toBe('INVOICE');
    expect(p.settingInt('LetterheadNameSize', 18)).toBe(24);
    expect(p.setting('BusinessName')).toBe('Rina Store');
    // Nothing was saved.
    expect(real.setting('LetterheadNameSize')).toBe('20');
    expect(SETTING_KEYS.every(([k]) => edits.has(k))).toBe(true);
  });
});

describe('the letterhead picture', () => {
  it.each([
    ['not base64', 'hello world!', undefined],
    ['base64 of no picture', 'AAAAAAAA', undefined],
    ['a PNG', 'iVBORw0KGgoAAAAA', 'data:image/png;base64,iVBORw0KGgoAAAAA'],
  ])('a stored %s', (_, stored, want) => {
    expect(letterheadPicture(shop({ LetterheadImage: stored }))).toBe(want);
    // The papers draw no picture for it either.
    const logo = shop({ LetterheadImage: stored, LetterheadStyle: 'logo' });
    expect(renderToStaticMarkup(createElement(Letterhead, { shop: logo })).includes('<img')).toBe(!!want);
  });

  it('keeps up to the limit, refuses one byte more', () => {
    // The limit itself is allowed: 3 × 1024 × 1024 = 3,145,728 bytes. This also sends 96 blocks of
    // 32,768 bytes through toBase64, which splits them because spreading a whole picture into one
    // call could exceed the engine's argument limit.
    expect(keptPicture(new Uint8Array(PICTURE_LIMIT)).ok).toBe(true);
    const over = keptPicture(new Uint8Array(PICTURE_LIMIT + 1));
    expect(over).toEqual({ ok: false, message: 'The picture is too large. Use one under 3 MB.' });
  });

  it('keeps the base64 of the bytes', () => {
    expect(keptPicture(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toEqual({ ok: true, text: 'iVBORw==' });
  });

  it('re-encodes JPEG and WebP in their own type; others only as PNG', () => {
    // Twelve bytes: the RIFF tag, four bytes of size, the WEBP tag. The size is left at zero, so
    // recognition must not depend on it.
    const webp = new Uint8Array(
      [...'RIFF']
        .map((c) => c.charCodeAt(0))
        .concat(
          [0, 0, 0, 0],
          [...'WEBP'].map((c) => c.charCodeAt(0)),
        ),
    );
    expect(reencodableType(new Uint8Array([0xff, 0xd8, 0xff, 0xe1]))).toBe('image/jpeg');
    expect(reencodableType(webp)).toBe('image/webp');
    expect(reencodableType(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeNull();
    expect(reencodableType(new Uint8Array([]))).toBeNull();
  });

  it('takes the fewest bytes, the PNG on a tie', () => {
    const png = new Uint8Array(10);
    const jpeg = new Uint8Array(10);
    // toBe compares identity, so on equal lengths the very PNG array must come back, not merely
    // one as long.
    expect(fewestBytes([png, jpeg])).toBe(png);
    expect(fewestBytes([png, new Uint8Array(4)]).length).toBe(4);
  });
});
