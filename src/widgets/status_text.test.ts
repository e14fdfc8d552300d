import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { announceTone, badgeLook, bannerText, queueRows, typeName } from './status_text';

afterEach(() => L.setBengaliUi(false));

describe('the queue badge', () => {
  it.each([
    [3, 1, { icon: 'upload', count: 3, tone: 'red', tooltip: '3 waiting' }],
    [0, 2, { icon: 'error', count: 2, tone: 'red', tooltip: '2 refused' }],
    [4, 0, { icon: 'upload', count: 4, tone: 'amber', tooltip: '4 waiting' }],
    [0, 0, { icon: 'done', count: null, tone: 'green', tooltip: 'Everything sent' }],
  ])('%d waiting and %d refused', (w, r, look) => {
    expect(badgeLook(w, r)).toEqual(look);
  });

  it('speaks Bengali with Bengali digits', () => {
    L.setBengaliUi(true);
    expect(badgeLook(3, 0).tooltip).toBe('৩টা অপেক্ষায়');
  });
});

describe('the queue sheet', () => {
  it('lists the pending documents first, then the refused ones', () => {
    const now = new Date(2026, 0, 5, 9, 30);
    const rows = queueRows(
      [
        { type: 'sale', at: '2026-01-05T03:00:00Z', body: { invoice_no: 'INV-A-000001' } },
        { type: 'attendance.mark', at: 'not a time', body: {} },
      ],
      [{ type: 'customer.create', body: {} }],
      now,
    );
    expect(rows.map((r) => [r.stuck, r.title])).toEqual([
      [false, 'Sale  INV-A-000001'],
      [false, 'attendance.mark  '],
      [true, 'New customer  '],
    ]);
    // An unreadable time shows the present time; a refusal without a message ends at the colon.
    expect(rows[1]!.subtitle).toContain('9:30');
    expect(rows[2]!.subtitle).toBe('The server refused it: ');
  });

  it('leaves unknown document types untranslated', () => {
    L.setBengaliUi(true);
    expect(typeName('attendance')).toBe('attendance');
    expect(typeName('sale')).toBe('বিক্রি');
  });
});

describe('the sync banner', () => {
  const now = new Date(2026, 0, 5, 12, 0);
  const ago = (m: number) => new Date(now.getTime() - m * 60_000);
  const base = { busy: false, syncError: null, updateRequired: false, cloudMode: true, now };

  it('counts 30 minutes as fresh and 31 as stale', () => {
    expect(bannerText({ ...base, lastSync: ago(30) }).stale).toBe(false);
    expect(bannerText({ ...base, lastSync: ago(31) }).stale).toBe(true);
    expect(bannerText({ ...base, lastSync: null })).toEqual({
      text: 'Live from the cloud · nothing fetched yet',
      stale: true,
    });
  });

  it('never calls the data live while the phone is offline', () => {
    const b = bannerText({ ...base, lastSync: ago(1), busy: true, offline: true });
    expect(b).toEqual({ text: 'Offline · the data on this phone, updated Today, 11:59 AM', stale: true });
    expect(bannerText({ ...base, lastSync: null, offline: true }).text).toBe('Offline · nothing fetched yet');
  });

  it('shows a sync error as stale even right after an update', () => {
    const b = bannerText({ ...base, lastSync: ago(1), syncError: 'boom' });
    expect(b.stale).toBe(true);
    expect(b.text.startsWith('Could not update. Showing the last data.  ·  ')).toBe(true);
  });

  it('puts a required update and a running refresh first', () => {
    expect(bannerText({ ...base, lastSync: ago(1), busy: true }).text).toBe('Updating...');
    const u = bannerText({ ...base, lastSync: ago(1), busy: true, updateRequired: true });
    expect(u.text).toBe("This shop's PCs run a newer version. Update the phone app to keep working.");
    expect(u.stale).toBe(true);
    const named = bannerText({ ...base, lastSync: ago(1), updateRequired: true, pcVersion: ' 2.4.1 ' });
    expect(named.text).toBe(
      "This shop's PCs run a newer version (2.4.1). Update the phone app to keep working.",
    );
  });

  it('names the shop PC when the data does not come live', () => {
    expect(bannerText({ ...base, cloudMode: false, lastSync: null }).text).toBe(
      "The shop's PC has not sent anything yet.",
    );
  });
});

describe('announcement styles', () => {
  it.each([
    ['danger', 'red'],
    ['warning', 'amber'],
    ['tip', 'green'],
    ['normal', 'brand'],
    [undefined, 'brand'],
  ])('%s is %s', (sev, tone) => {
    expect(announceTone(sev).tone).toBe(tone);
  });
});
