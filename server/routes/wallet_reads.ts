// Mobile wallets and the SIM sales register. Wallet entries are recorded on the shop's PC; this
// server keeps them as its own records and answers balances, day summaries and pages from them.
import { memberOf, seesPrivate } from '../access';
import type { Context } from '../context';
import { type JsonObject, type Route, sendJson } from '../http';
import { dayQuery } from '../days';
import { obj, objects, str } from '../ledger';
import { recordsOnce } from '../read_tables';
import { balances, entryPage, summary, walletEntries, walletRows } from '../wallets';

export function walletReadRoutes(ctx: Context): Route[] {
  const { store } = ctx;
  return [
    {
      method: 'GET',
      path: '/shops/{shop}/wallets',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const rows = walletRows(store, m.shop.id);
        const now = balances(rows, walletEntries(store, m.shop.id));
        // A wallet missing from the balances map shows its opening balance. The `??` matters here:
        // a computed balance of 0 is kept and not replaced by the opening one.
        const items = rows.map((w) => ({
          id: w.id,
          name: w.name,
          kind: w.kind,
          operator: w.operator,
          number: w.number,
          active: w.active,
          balance: now.get(w.id) ?? w.opening,
          commission_bp: w.commission_bp,
          supplier_id: w.supplier_id,
          sort: w.sort,
        }));
        // The total adds up every wallet listed above, whatever its active flag says.
        sendJson(res, 200, { items, total_balance: items.reduce((t, w) => t + w.balance, 0) });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/wallets/summary',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const from = dayQuery(url, 'from');
        const to = dayQuery(url, 'to');
        sendJson(res, 200, summary(walletRows(store, m.shop.id), walletEntries(store, m.shop.id), from, to));
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/wallets/entries',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const q = url.searchParams;
        // A missing limit, 0 or text that is no number all become 50, since each of them is falsy
        // after Number. The search text is only trimmed here, not lowered.
        sendJson(
          res,
          200,
          entryPage(walletEntries(store, m.shop.id), {
            from: dayQuery(url, 'from'),
            to: dayQuery(url, 'to'),
            status: q.get('status') ?? '',
            text: (q.get('q') ?? '').trim(),
            cursor: q.get('cursor') ?? '',
            limit: Number(q.get('limit') ?? '50') || 50,
          }),
        );
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/sims',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const shop = m.shop.id;
        const from = dayQuery(url, 'from');
        const to = dayQuery(url, 'to');
        const kind = (url.searchParams.get('kind') ?? '').toLowerCase();
        const operator = (url.searchParams.get('operator') ?? '').toLowerCase();
        const q = (url.searchParams.get('q') ?? '').trim().toLowerCase();
        // The ID number only for a role that may see it; the register still tells whether one was taken.
        const nidOf = seesPrivate(ctx, m) ? (c: JsonObject | undefined) => str(c?.nid_number) : () => '';
        const get = recordsOnce(store, shop);
        const items: JsonObject[] = [];
        // The period limits only this register; the stock counts further down ignore it.
        for (const d of store.reads.docs(shop, 'sim', from, to)) {
          if (d.refVoided) continue;
          const body = obj(d.envelope.body);
          const customer = get('customer', str(body.customer_id));
          for (const l of objects(body.lines)) {
            const product = get('product', str(l.product_id));
            // The row is built before the filters run because they test its derived fields: a line
            // without a kind of its own takes the product's, and can then still match the "kind"
            // query.
            const row = {
              at: d.at,
              invoice_no: str(body.invoice_no),
              name: str(product?.name),
              brand: str(product?.sim_operator),
              kind: str(l.kind) || str(product?.sim_kind),
              form: str(product?.sim_form),
              iccid: str(l.iccid),
              number: str(l.number),
              customer: str(customer?.name),
              phone: str(customer?.phone),
              nid: nidOf(customer),
              device: d.device,
              seller: str(l.seller) || str(d.envelope.by_name),
              free_reason: str(l.free_reason),
            };
            // Kind and operator must match in full, ignoring case, while the text search below
            // accepts any part of a field.
            if (kind && row.kind.toLowerCase() !== kind) continue;
            if (operator && row.brand.toLowerCase() !== operator) continue;
            // The ID number is not among the searched fields, so a search gives the same hits
            // whether or not the role may see it.
            if (
              q &&
              ![row.iccid, row.number, row.customer, row.phone, row.invoice_no].some((t) =>
                t.toLowerCase().includes(q),
              )
            )
              continue;
            // Read from the customer and not from row.nid, which is blank for a role that may not
            // see the number.
            items.push({ ...row, has_nid: str(customer?.nid_number) !== '' });
          }
        }
        // Stock now on hand, counted per operator and kind. It does not depend on the period, the
        // filters or the search.
        const byBrand = new Map<string, { brand: string; kind: string; count: number }>();
        let sim = 0;
        let kit = 0;
        for (const s of store.reads.inStockSerials(shop)) {
          const product = get('product', str(s.product_id));
          const simKind = str(product?.sim_kind).toLowerCase();
          // Serials of products without a SIM kind, such as handsets, are passed over.
          if (!simKind) continue;
          // Only "kit" is counted apart; any other kind counts as a SIM. The sold figures below
          // follow the same rule.
          if (simKind === 'kit') kit++;
          else sim++;
          const brand = str(product?.sim_operator);
          const key = `${brand}|${simKind}`;
          // The first piece of a pair starts an entry at 0 and raises it to 1, the next makes it
          // 2. The operator is kept as spelled on the product, so two spellings give two entries.
          const entry = byBrand.get(key) ?? { brand, kind: simKind, count: 0 };
          entry.count++;
          byBrand.set(key, entry);
        }
        // At most 500 rows are sent, but the sims and kits figures count every match, so they can
        // add up to more than the rows received.
        sendJson(res, 200, {
          items: items.slice(0, 500),
          sims: items.filter((i) => str(i.kind).toLowerCase() !== 'kit').length,
          kits: items.filter((i) => str(i.kind).toLowerCase() === 'kit').length,
          in_stock: { sim, kit, by_brand: [...byBrand.values()] },
        });
      },
    },
  ];
}
