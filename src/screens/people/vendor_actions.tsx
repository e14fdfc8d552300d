// What a supplier's page does: pay, add a bill, void a payment, delete a bill or the supplier.
// Held at the page's top so a write that outlives the supplier's row still tells and closes.
import { useEffect, useRef } from 'react';
import { PeopleApi } from '../../data/api/people_api';
import type { VendorLedgerLine } from '../../data/accounts';
import type { Vendor } from '../../data/models/parties';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { methodName } from '../../util/units';
import { amountOf } from '../../widgets/amount';
import { askText, confirm } from '../../widgets/dialogs';
import { useClosePage } from '../../widgets/nav';
import { openFormSheet } from '../../widgets/leave_guard';
import { toast } from '../../widgets/toast';
import { deleteVendorText, lineActions } from './people_logic';
import { BillSheet, PaySheet, askLineAction, type BillForm, type PayForm } from './vendor_sheets';

/** The typed amount when above zero; else null, told in a toast. */
function positiveAmount(text: string): number | null {
  const amount = amountOf(text);
  if (amount > 0) return amount;
  toast(L.t('Enter an amount greater than zero.'), true);
  return null;
}

export interface VendorActions {
  pay: (vendor: Vendor) => Promise<unknown>;
  bill: (vendor: Vendor) => Promise<unknown>;
  remove: (vendor: Vendor) => Promise<void>;
  hold: (l: VendorLedgerLine, mayVoid: boolean) => Promise<void>;
}

export function useVendorActions(data: ShopData): VendorActions {
  const close = useClosePage();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const done = (text: string) => {
    void data.refresh().catch(() => undefined);
    if (alive.current) toast(text);
  };
  const fail = (e: unknown) => {
    if (alive.current) toast(PosApi.message(e), true);
  };

  // Each sheet stays open until its write is taken: a refusal or a failure keeps what was typed.
  const pay = (vendor: Vendor) =>
    openFormSheet<PayForm>(
      (parts) => <PaySheet vendor={vendor} {...parts} />,
      async (p) => {
        const amount = positiveAmount(p.amount);
        if (amount === null) return false;
        if (
          !(await confirm(
            L.t('Pay'),
            L.f('{0} to {1} by {2}', [Fmt.money(amount), vendor.name, methodName(p.method)]),
            'Pay',
          ))
        )
          return false;
        try {
          await new PosApi().vendorPay(
            vendor.id,
            p.method,
            p.reference.trim(),
            p.note.trim(),
            p.fromDrawer,
            amount,
          );
          done(L.t('Saved.'));
          return true;
        } catch (e) {
          fail(e);
          return false;
        }
      },
    );
  const bill = (vendor: Vendor) =>
    openFormSheet<BillForm>(
      (parts) => <BillSheet vendor={vendor} {...parts} />,
      async (b) => {
        const amount = positiveAmount(b.amount);
        if (amount === null) return false;
        try {
          await new PosApi().vendorBill(vendor.id, b.billNo.trim(), b.day, b.note.trim(), amount);
          done(L.t('Saved.'));
          return true;
        } catch (e) {
          fail(e);
          return false;
        }
      },
    );
  const voidPayment = async (l: VendorLedgerLine) => {
    const reason = await askText(
      L.t('Void payment'),
      L.f('Void the payment of {0} on {1}? Write why:', [Fmt.money(l.paid), l.at ? Fmt.date(l.at) : '']),
    );
    if (reason === undefined || !alive.current) return;
    if (reason.trim() === '') return toast(L.t('Write why this payment is voided.'), true);
    try {
      await new PeopleApi().vendorPaymentVoid(l.id, reason.trim());
      done(L.t('Supplier payment voided'));
    } catch (e) {
      fail(e);
    }
  };
  const deleteBill = async (l: VendorLedgerLine) => {
    if (
      !(await confirm(
        L.t('Delete bill'),
        L.f('Delete the bill of {0}?', [Fmt.money(l.charge)]),
        'Delete',
        true,
      ))
    )
      return;
    try {
      await new PeopleApi().vendorBillDelete(l.id);
      done(L.t('Supplier bill deleted'));
    } catch (e) {
      fail(e);
    }
  };
  const remove = async (vendor: Vendor) => {
    if (!(await confirm(L.t('Delete Vendor'), deleteVendorText(vendor), 'Delete', true))) return;
    try {
      await new PeopleApi().vendorDelete(vendor.id);
      void data.refresh().catch(() => undefined);
      if (!alive.current) return;
      toast(L.f('Vendor "{0}" deleted.', [vendor.name]));
      close();
    } catch (e) {
      fail(e);
    }
  };
  const hold = async (l: VendorLedgerLine, mayVoid: boolean) => {
    const actions = lineActions(l, mayVoid);
    if (actions.length === 0) return;
    const pick = await askLineAction(actions);
    if (pick === 'void') await voidPayment(l);
    else if (pick === 'delete_bill') await deleteBill(l);
  };
  return { pay, bill, remove, hold };
}
