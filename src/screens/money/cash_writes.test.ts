// What the drawer's writes become on the phone: moves land on today whatever day the card shows,
// and the staff and recycle-bin operations are refused without writing anything.
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../../data/router/fake_host';
import { NotOnPhone } from '../../data/router/failures';

describe('drawer writes through the document router', () => {
  it('records a cash move and a money move on today, an opening on the day shown', async () => {
    const h = new FakeHost();
    const r = h.router();
    await r.call('cash_open', { p_day: '2025-03-06', p_opening: 1000, p_note: '' });
    await r.call('cash_move', { p_amount: -200, p_reason: 'Tea' });
    await r.call('money_transfer', { p_from: 'CASH', p_to: 'BANK', p_amount: 500, p_note: '' });
    expect(h.writes.map((w) => [w.type, w.body.day, w.body.amount ?? w.body.opening])).toEqual([
      ['cash.open', '2025-03-06', 100000],
      ['cash.move', '2025-03-07', -20000],
      ['money.transfer', '2025-03-07', 50000],
    ]);
  });

  it.each(['employee_save', 'employee_money', 'employee_txn_delete', 'recycle_bin', 'restore_row'])(
    '%s fails with NotOnPhone naming it, and writes nothing',
    async (op) => {
      const h = new FakeHost();
      const e = await h
        .router()
        .call(op, {})
        .catch((x: unknown) => x);
      expect(e).toBeInstanceOf(NotOnPhone);
      expect((e as NotOnPhone).reason).toBe(op);
      expect(h.writes).toEqual([]);
    },
  );
});
