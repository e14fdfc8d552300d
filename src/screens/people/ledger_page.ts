// What a customer's account page shares between its bar, its menu and its tabs: the customer and
// their due, the pictures, taking a payment and deleting.
import { useEffect, useState } from 'react';
import { useAlive } from '../../widgets/use_alive';
import { PeopleApi } from '../../data/api/people_api';
import type { CustomerDue } from '../../data/models/parties';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { askPayment, confirm } from '../../widgets/dialogs';
import { useClosePage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { collectExplanation, collectNote, collectQuestion, shareText } from './people_logic';

/**
 * Pairs of slot key and label, in the order the ledger tab shows them. The keys must match those
 * of the files record in useLedgerPage, and the labels are translated where they are drawn.
 */
export const SLOTS = [
  ['photo', 'Photo'],
  ['nid-front', 'NID front'],
  ['nid-back', 'NID back'],
] as const;

// Only one due collection runs at a time in the whole app.
const collecting = { on: false };

/**
 * The single source for the account page. The lookups run on each render, so the page follows the
 * shop data, while the pictures are the part kept in state.
 */
export function useLedgerPage(customerId: number) {
  const data = useShop();
  const close = useClosePage();
  const [pictures, setPictures] = useState<Map<string, string>>(() => new Map());
  const [picKey, setPicKey] = useState('');
  const alive = useAlive();
  const customer = data.customer(customerId);
  const due = data.due(customerId);
  // The record's value is preferred and the due's is the fallback. Because || is used, an empty
  // string falls through too: a record with a blank phone still shows the phone stored with the
  // due.
  const name = customer?.name || due?.name || '';
  const phone = customer?.phone || due?.phone || '';
  const seesFiles = data.feature('customer_files') && data.seesPrivate;

  // Pictures load again only when the file ids change.
  useEffect(() => {
    if (!customer) return;
    // The three file ids joined form a fingerprint of what was last loaded. Setting picKey makes
    // the effect run once more, and that run stops at this comparison.
    const key = [customer.photoFile, customer.nidFrontFile, customer.nidBackFile].join('|');
    if (key === picKey || !seesFiles) return;
    setPicKey(key);
    // The old pictures go before the new ones arrive, so a removed or replaced file is not shown
    // under the new ids.
    setPictures(new Map());
    const files: Record<string, string> = {
      photo: customer.photoFile,
      'nid-front': customer.nidFrontFile,
      'nid-back': customer.nidBackFile,
    };
    for (const [slot] of SLOTS) {
      const id = files[slot] ?? '';
      if (id === '') continue;
      void new PosApi().customerPicture(id).then((b) => {
        // Nothing came back, or the page closed during the download: stop before an object URL is
        // made.
        if (!b || !alive.on) return;
        const url = URL.createObjectURL(new Blob([b as BlobPart], { type: 'image/jpeg' }));
        // Downloads finish in any order, so each adds its slot to a copy of the newest map.
        // Changing the map in place would lose the re-render, as React compares by identity.
        setPictures((m) => new Map(m).set(slot, url));
      });
    }
  }, [customer, picKey, seesFiles, alive]);

  const collect = async () => {
    // There is no await between this test and setting the flag, so a second tap cannot slip in.
    // The finally block releases it after a cancel or an error as well, otherwise no further
    // payment could be taken.
    if (collecting.on) return;
    collecting.on = true;
    try {
      await collectOnce(data, customerId, name, due, alive);
    } finally {
      collecting.on = false;
    }
  };
  const remove = async () => {
    if (!customer) return;
    const yes = await confirm(
      L.t('Delete customer'),
      L.f('Delete customer "{0}"? Their sales history is kept.', [customer.name]),
      'Delete',
      true,
    );
    // The page may have been left while the question was open, so a yes alone is not enough.
    if (!yes || !alive.on) return;
    try {
      await new PeopleApi().customerDelete(customer.id);
      // The deletion is already done here, so the refresh runs even if the page has gone, and its
      // failure is not reported as a failed deletion.
      void data.refresh().catch(() => undefined);
      if (!alive.on) return;
      toast(L.f('Customer "{0}" deleted.', [customer.name]));
      close();
    } catch (e) {
      // On failure the page stays open, so the user can try again.
      if (alive.on) toast(PosApi.message(e), true);
    }
  };
  return {
    data,
    customer,
    due,
    name,
    phone,
    ledger: data.ledger(customerId),
    plans: data.customerPlans(customerId),
    seesFiles,
    pictures,
    text: shareText(data.shopName, name, due),
    collect,
    remove,
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches the bar and the tabs without
 * a second declaration.
 */
export type LedgerPage = ReturnType<typeof useLedgerPage>;

/** One due collection: the amount, the question, the write, the toast. */
async function collectOnce(
  data: ShopData,
  customerId: number,
  name: string,
  due: CustomerDue | null,
  alive: { on: boolean },
): Promise<void> {
  // The regular due is offered, not the total: of 900 with 600 on instalments, the dialog is given
  // 300. Without a due it is given 0.
  const pay = await askPayment(
    collectExplanation(due),
    due?.regularDue ?? 0,
    L.f('Payment from {0}', [name]),
  );
  if (!pay || !alive.on) return;
  // The question is a second wait, so the page is checked again before any money is recorded.
  if (!(await confirm(L.t('Take payment'), collectQuestion(pay.amount, name, pay.method, due))) || !alive.on)
    return;
  try {
    // The reference and the note travel as one text: TX1 and "paid late" become "TX1 · paid late".
    await new PosApi().collectDue(customerId, pay.method, collectNote(pay.reference, pay.note), pay.amount);
    if (!alive.on) return;
    toast(L.f('{0} taken from {1}.', [Fmt.money(pay.amount), name]));
    void data.refresh().catch(() => undefined);
  } catch (e) {
    if (alive.on) toast(PosApi.message(e), true);
  }
}
