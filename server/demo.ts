// The demo shop made on first start: a mobile-phone shop with handsets kept by IMEI, SIM cards,
// accessories, batch-and-expiry goods, customers with dues, suppliers and two instalment plans.
import { createHash } from 'node:crypto';
import { builtIn } from '../src/data/permissions';
import { seedWallets } from './wallets';
import { hashPassword } from './auth';
import type { Context } from './context';
import { getMeta, setMeta } from './db';
import type { JsonObject } from './http';
import { addNotice, lowStockIds } from './notices';
import { applyRows } from './rows';
import { seedOlderSales } from './demo_sales';
import { seedOnlineShop, seedRestaurant } from './demo_views';
import type { ViewSeeds } from './view_records';

export const DEMO_SHOP = 'demo-shop';
export const DEMO_OWNER_PHONE = '01700000001';
export const DEMO_CASHIER_PHONE = '01700000002';

/** The demo shop's web shop and restaurant floor, handed to the view routes at start. */
export const DEMO_VIEWS: ViewSeeds = {
  shop: DEMO_SHOP,
  kinds: { online: seedOnlineShop, restaurant: seedRestaurant },
};

/** The cashier's permissions: selling, collecting and the drawer. */
const CASHIER_PERMISSIONS = [
  'sales.sell',
  'sales.discount',
  'sales.on_due',
  'sales.hold_quote',
  'sales.quick',
  'inst.collect',
  'customers.edit',
  'customers.collect',
  'cash.drawer',
  'expenses.add',
  'wallet.entry',
  'attendance.self',
  'attendance.kiosk',
];

/** The phones' PIN form: "s1$" + salt + "$" + hex SHA-256 of salt ":" PIN. */
export function kioskPinHash(salt: string, pin: string): string {
  // The salt stands in the text as well as in the hash, so a PIN can be checked from this string
  // alone. The digest is 64 hex digits.
  return `s1$${salt}$${createHash('sha256').update(`${salt}:${pin}`, 'utf8').digest('hex')}`;
}

/** A fixed-seed generator, so every demo shop is the same. */
function rng(seed: number) {
  // Brings the seed into the unsigned 32-bit range that each later step also stays in.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for any 32-bit s (about 7.1e15 at most), so the double holds it
    // exactly before >>> cuts it back to 32 bits. A much larger multiplier would lose low digits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, like Math.random, so Math.floor(rand() * 40) gives 0
    // to 39.
    return s / 2 ** 32;
  };
}

/** A 15-digit IMEI with its Luhn check digit. */
export function imei(body14: string): string {
  // Expects exactly 14 digits. Every second digit, starting with the second, is doubled, and a
  // result above 9 loses 9: 7 becomes 14, then 5.
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    let d = Number(body14[i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // The outer % 10 turns a 10 into 0 when the sum already ends in 0. For 35415000000077 the sum is
  // 27, so the check digit is 3.
  return body14 + String((10 - (sum % 10)) % 10);
}

/**
 * Pads with zeros on the left but never cuts: a number wider than w comes out longer and would
 * break the fixed-length codes built from it.
 */
const pad = (n: number, w: number) => String(n).padStart(w, '0');

export async function seedDemo(ctx: Context): Promise<void> {
  // The mark is written at the end of the transaction below, so a seeding that failed halfway
  // leaves neither data nor mark and the next start tries again. Once it is set, changed passwords
  // or a changed kiosk PIN in the settings no longer reach the demo data through here.
  if (getMeta(ctx.db, 'demo_seeded')) return;
  const { settings } = ctx;
  // Hashing is asynchronous and a better-sqlite3 transaction must run without awaiting, so both
  // hashes are ready before it begins.
  const [ownerHash, cashierHash] = await Promise.all([
    hashPassword(settings.ownerPassword),
    hashPassword(settings.cashierPassword),
  ]);
  const shop = DEMO_SHOP;
  const store = ctx.store;
  const at = new Date(settings.now()).toISOString();
  // The UTC calendar day that many days from now, as YYYY-MM-DD; a negative offset lies in the
  // past. Dates are relative to the seeding, so the offers, dues and expiries look current
  // whenever the demo is made.
  const day = (offset: number) => new Date(settings.now() + offset * 86_400_000).toISOString().slice(0, 10);
  // The values depend on the order of the draws: one rand() call added or removed below changes
  // every value drawn after it.
  const rand = rng(20250301);

  // One transaction makes the shop appear whole or not at all, and spares a disk sync for each of
  // the many inserts.
  ctx.db.transaction(() => {
    const db = ctx.db;
    db.prepare('INSERT INTO shops (id, name, business_type, created_at) VALUES (?, ?, ?, ?)').run(
      shop,
      'Demo Mobile Point',
      'mobile',
      at,
    );
    const addUser = db.prepare(
      'INSERT INTO users (id, phone, name, pass_hash, must_change, created_at) VALUES (?, ?, ?, ?, 0, ?)',
    );
    // The ids u-owner and u-cashier are used again below, in the memberships, the employee record
    // and the documents' "by", so they must change together.
    addUser.run('u-owner', DEMO_OWNER_PHONE, 'Karim Ahmed', ownerHash, at);
    addUser.run('u-cashier', DEMO_CASHIER_PHONE, 'Nasrin Akter', cashierHash, at);
    const addMember = db.prepare('INSERT INTO members (shop_id, user_id, role_id) VALUES (?, ?, ?)');
    // The role id cashier matches the role record put below; owner has none.
    addMember.run(shop, 'u-owner', 'owner');
    addMember.run(shop, 'u-cashier', 'cashier');
    // The shop's PC, which wrote the demo's instalment sale.
    db.prepare(
      "INSERT INTO devices (id, shop_id, device_key, letter, kind, name, app_version, platform, user_id, revoked, last_seen_at, created_at) VALUES ('d-pc', ?, 'shop-pc-0000000001', 'A', 'pc', 'Counter PC', '5.2.0', 'windows', 'u-owner', 0, ?, ?)",
    ).run(shop, at, at);
    db.prepare('INSERT INTO announcements (id, shop_id, title, body, severity) VALUES (?, ?, ?, ?, ?)').run(
      'a-welcome',
      shop,
      'Welcome to the demo shop',
      'Everything here is sample data. Sell, collect dues and add stock freely.',
      'tip',
    );

    // The owner holds every permission and is no role to edit, so it is no role record either.
    store.put(shop, 'role', 'cashier', {
      id: 'cashier',
      name: 'Cashier',
      permissions: CASHIER_PERMISSIONS,
      built_in: 'CASHIER',
    });
    // Stores the built-in manager's permissions as a plain list, less payroll.manage.
    store.put(shop, 'role', 'manager', {
      id: 'manager',
      name: 'Manager',
      permissions: [...builtIn('MANAGER')].filter((k) => k !== 'payroll.manage'),
      built_in: 'MANAGER',
    });

    // Values are text even where they hold a number or a switch, such as '5' or '1'.
    const settingsRows: [string, string][] = [
      ['ShopName', 'Demo Mobile Point'],
      ['ShopAddress', 'Shop 12, Level 3, City Market, Dhaka'],
      ['ShopPhone', '01700000000'],
      // What the papers print at the top, and VAT on the goods (delivery and quick-sale lines carry none).
      ['BusinessName', 'Demo Mobile Point'],
      ['BusinessAddress', 'Shop 12, Level 3, City Market, Dhaka'],
      ['BusinessPhone', '01700000000'],
      ['VatEnabled', settings.demoVat ? '1' : '0'],
      ['VatRate', '5'],
      ['ReceiptPaper', '58'],
      ['loyalty_point_value', '100'],
      ['loyalty_redeem_cap', '2000'],
      ['loyalty_min_redeem', '10'],
    ];
    for (const [key, value] of settingsRows) store.put(shop, 'setting', key, { key, value });

    const categories = [
      'Handsets',
      'SIM cards',
      'Chargers and cables',
      'Audio',
      'Covers and glass',
      'Power banks',
      'Care and batteries',
    ];
    // Ids follow the position, cat-1 to cat-7. The products below name their category by its text
    // and not by this id, so a name changed here has to change there too.
    categories.forEach((name, i) =>
      store.put(shop, 'category', `cat-${i + 1}`, { id: `cat-${i + 1}`, name }),
    );

    const suppliers = [
      [
        'sup-1',
        'Dhaka Mobile Traders',
        'Jamal Hossain',
        '01810000001',
        'Bashundhara City, Dhaka',
        12_500_000,
      ],
      ['sup-2', 'Star Accessories', 'Rina Begum', '01810000002', 'Elephant Road, Dhaka', 1_800_000],
      ['sup-3', 'Chattogram Telecom Supply', 'Abdul Karim', '01810000003', 'Agrabad, Chattogram', 0],
      ['sup-4', 'Sim World Distribution', 'Faruk Mia', '01810000004', 'Motijheel, Dhaka', 350_000],
      ['sup-5', 'Green Power Ltd', 'Shirin Sultana', '01810000005', 'Uttara, Dhaka', 0],
    ] as const;
    // The last figure is what is owed at the start. It is kept as an opening beside the supplier's
    // row, and a supplier with 0 gets no opening.
    for (const [id, name, contact, phone, address, due] of suppliers) {
      store.put(shop, 'supplier', id, { id, name, contact, phone, address, created_at: at });
      if (due) store.setOpening(shop, 'due', id, due);
    }

    const first = [
      'Rafiq',
      'Salma',
      'Habib',
      'Taslima',
      'Mizan',
      'Farzana',
      'Sohel',
      'Runa',
      'Anwar',
      'Shathi',
      'Babul',
      'Jesmin',
      'Kamal',
      'Lipi',
      'Masud',
      'Nipa',
      'Rubel',
      'Sumi',
      'Tanvir',
      'Yasmin',
    ];
    const last = [
      'Islam',
      'Khatun',
      'Rahman',
      'Begum',
      'Hossain',
      'Akter',
      'Mia',
      'Sultana',
      'Uddin',
      'Parvin',
    ];
    // The 20 first names are used once each while the 10 last names come round twice: i = 10 gives
    // Babul Islam. Adding 7919 per customer keeps the phone numbers different and within seven
    // digits.
    for (let i = 0; i < 20; i++) {
      const id = `cus-${pad(i + 1, 3)}`;
      store.put(shop, 'customer', id, {
        id,
        name: `${first[i]} ${last[i % last.length]}`,
        phone: `0191${pad(1000000 + i * 7919, 7)}`,
        address: ['Mirpur', 'Dhanmondi', 'Mohammadpur', 'Uttara', 'Badda'][i % 5] + ', Dhaka',
        credit_limit: i % 4 === 0 ? 2_000_000 : 0,
        created_at: at,
      });
      // Customers cus-001, cus-004, cus-007 and so on start with a due of 50,000 to 440,000, in
      // steps of 10,000. The draw is made just for them, so changing the condition shifts all
      // later values too.
      if (i % 3 === 0) store.setOpening(shop, 'due', id, 50_000 + Math.floor(rand() * 40) * 10_000);
      // Customers at even i start with 20 to 219 points.
      if (i % 2 === 0) store.setOpening(shop, 'points', id, 20 + Math.floor(rand() * 200));
    }

    // Both counters run on through all the product loops below, so product ids and serial numbers
    // don't collide between handsets, SIM cards and other goods.
    let productNo = 0;
    let serialNo = 0;
    // Puts a product under the next number and returns its id, p-0001 for the first. The row is
    // spread last, so a caller's fields win over the defaults. Stock is in thousandths of a piece:
    // 3000 means three pieces.
    const addProduct = (row: JsonObject, stock: number) => {
      productNo++;
      const id = `p-${pad(productNo, 4)}`;
      store.put(shop, 'product', id, {
        id,
        code: `P${pad(productNo, 4)}`,
        barcode: `8941${pad(100000 + productNo, 8)}`,
        unit: 'pcs',
        sub_category: '',
        wholesale: 0,
        wholesale_min: 0,
        track_serial: false,
        track_expiry: false,
        min_stock: 2000,
        created_at: at,
        updated_at: at,
        ...row,
      });
      // Products passed with 0 get no opening here; the batch goods set theirs later, once their
      // batches are added up.
      if (stock) store.setOpening(shop, 'stock', id, stock);
      return id;
    };

    // Handsets, each piece by IMEI.
    const makers = ['Nova', 'Zentra', 'Kiron', 'Orbit', 'Pulse', 'Tara'];
    // Kept for the sales further down, which pick handsets by position and need their names,
    // prices and IMEIs.
    const handsets: { id: string; name: string; imeis: string[]; price: number }[] = [];
    for (let i = 0; i < 40; i++) {
      const maker = makers[i % makers.length] as string;
      // Every fifth handset, at i = 4, 9, 14 and so on, is a keypad phone.
      const smart = i % 5 !== 4;
      // Touch phones cost 900,000 to 3,800,000 in steps of 100,000, keypad phones 120,000 to
      // 210,000 in steps of 10,000.
      const price = smart
        ? 900_000 + Math.floor(rand() * 30) * 100_000
        : 120_000 + Math.floor(rand() * 10) * 10_000;
      // Two, three or four pieces, in turn.
      const pieces = 2 + (i % 3);
      // The last handset has three pieces in stock of which only one has its IMEI yet, so the stock
      // IMEI page has codes to take.
      const codesGiven = i === 39 ? 1 : pieces;
      let model = smart ? `${['A', 'S', 'X', 'M'][i % 4]}${10 + i}` : `F${100 + i}`;
      let name = smart
        ? `${maker} ${model} ${[4, 6, 8][i % 3]}/${[64, 128, 256][i % 3]} GB`
        : `${maker} ${model} keypad`;
      // Three memory sizes of one model, gathered as its variants.
      const variant = [0, 6, 12].indexOf(i);
      // For the other handsets indexOf gives -1, and the list has nothing at -1, so memory is
      // undefined and the handset stays a model of its own.
      const memory = [
        [4, 64, 'Black'],
        [6, 128, 'Blue'],
        [8, 256, 'Green'],
      ][variant] as [number, number, string] | undefined;
      // Positions 0, 6 and 12 are six apart, as many as there are makers, so all three variants
      // fall to the same maker, Nova. None of them is a keypad position.
      if (memory) {
        model = 'Z5';
        name = `${maker} Z5 ${memory[0]}/${memory[1]} GB ${memory[2]}`;
      }
      // The variants share the first one's id as group_id. While that first one is being built the
      // handsets list is still empty and productNo has not yet moved, so productNo + 1 foretells
      // its own id, p-0001. This holds as long as the first variant is the first product made.
      const id = addProduct(
        {
          name,
          category: 'Handsets',
          brand: maker,
          model,
          price,
          cost: Math.round(price * 0.88),
          track_serial: true,
          handset_type: smart ? 'touch' : 'button',
          min_stock: 1000,
          vendor_id: 'sup-1',
          warranty_months: 12,
          ...(memory
            ? {
                group_id: handsets[0]?.id ?? `p-${pad(productNo + 1, 4)}`,
                ram: memory[0],
                rom: memory[1],
                color: memory[2],
              }
            : {}),
        },
        (i === 39 ? 3 : pieces) * 1000,
      );
      const imeis: string[] = [];
      for (let k = 0; k < pieces; k++) {
        // Counted before the skip, so a piece without its IMEI still uses up a number.
        serialNo++;
        if (k >= codesGiven) continue;
        // 2 + 6 + 6 digits make the 14 that imei() needs. The first piece gives 35041000000001
        // and, with its check digit, 350410000000015.
        const serial = imei(`35${pad(41000 + i, 6)}${pad(serialNo, 6)}`);
        imeis.push(serial);
        // The IMEI is both the record's id and its serial. The number field holds the handset's
        // second IMEI, from the 42000 block so that it can't equal a first one; for SIM cards
        // below the same field holds the phone number.
        store.put(shop, 'serial', serial, {
          serial,
          product_id: id,
          number: imei(`35${pad(42000 + i, 6)}${pad(serialNo, 6)}`),
          status: 'in_stock',
          cost: Math.round(price * 0.88),
          received_at: at,
          // Handsets come from the first supplier: a return under warranty goes back there.
          supplier_id: 'sup-1',
        });
      }
      handsets.push({ id, name, imeis, price });
    }

    // SIM cards, each piece by ICCID with its phone number.
    const operators = ['gp', 'robi', 'banglalink', 'teletalk', 'airtel'];
    // Operator, plan and form repeat after 5, 2 and 3 steps, so no two of the 15 products share
    // all three. They become p-0041 to p-0055.
    for (let i = 0; i < 15; i++) {
      const op = operators[i % operators.length] as string;
      const id = addProduct(
        {
          name: `${op.toUpperCase()} ${i % 3 === 0 ? 'eSIM' : 'SIM'} ${['prepaid', 'postpaid'][i % 2]}`,
          category: 'SIM cards',
          brand: op.toUpperCase(),
          price: 30_000,
          cost: 25_000,
          track_serial: true,
          sim_kind: 'sim',
          sim_form: i % 3 === 0 ? 'esim' : 'physical',
          sim_operator: op,
          sim_plan: i % 2 === 0 ? 'prepaid' : 'postpaid',
          sim_use: 'new',
          sim_package: i % 2 === 0 ? 'Basic' : 'Smart 30',
        },
        3000,
      );
      // Three serials, to match the opening stock of 3000 given above.
      for (let k = 0; k < 3; k++) {
        serialNo++;
        // 4 + 2 + 13 makes 19 digits. The handsets used up 119 serial numbers, so the first card
        // ends in 120.
        const serial = `8988${pad(i, 2)}${pad(serialNo, 13)}`;
        store.put(shop, 'serial', serial, {
          serial,
          product_id: id,
          number: `01${[7, 8, 9, 5, 6][i % 5]}${pad(20000000 + serialNo, 8)}`,
          status: 'in_stock',
          cost: 25_000,
          received_at: at,
        });
      }
    }

    // Accessories by count.
    const accessories: [string, string, number][] = [
      ['Chargers and cables', 'USB-C cable 1 m', 25_000],
      ['Chargers and cables', 'USB-C cable 2 m', 35_000],
      ['Chargers and cables', 'Micro USB cable', 15_000],
      ['Chargers and cables', '20 W fast charger', 90_000],
      ['Chargers and cables', '33 W fast charger', 140_000],
      ['Chargers and cables', 'Car charger dual port', 60_000],
      ['Audio', 'Wired earphone', 20_000],
      ['Audio', 'Wireless earbuds', 250_000],
      ['Audio', 'Neckband', 150_000],
      ['Audio', 'Bluetooth speaker mini', 180_000],
      ['Covers and glass', 'Tempered glass', 15_000],
      ['Covers and glass', 'Silicone cover', 20_000],
      ['Covers and glass', 'Flip cover', 35_000],
      ['Covers and glass', 'Camera lens guard', 10_000],
      ['Power banks', 'Power bank 10000 mAh', 180_000],
      ['Power banks', 'Power bank 20000 mAh', 280_000],
    ];
    // Runs on the product number and not on i: 55 products exist by now, so this adds 120, p-0056
    // to p-0175. The ids written out further down, such as p-0170, rely on these counts.
    for (let i = 0; productNo < 175; i++) {
      const [category, name, price] = accessories[i % accessories.length] as [string, string, number];
      // The maker changes after each full round of the 16 accessories. From i = 96 the makers
      // start again, so names repeat while ids and codes stay different.
      const maker = makers[Math.floor(i / accessories.length) % makers.length] as string;
      // 5 to 44 pieces. It is drawn even for the products that don't use it, which keeps the later
      // draws in step.
      const stock = (5 + Math.floor(rand() * 40)) * 1000;
      // Cable is tested first; goods that are neither cable nor charger get an empty sub-category.
      const subCategory = /cable/i.test(name) ? 'Cables' : /charger/i.test(name) ? 'Chargers' : '';
      // The first two run low, each with its supplier; the last is fitted to order, with no stock.
      const low = i < 2 ? { vendor_id: i === 0 ? 'sup-2' : 'sup-5' } : null;
      // addProduct has not yet counted this product, so 174 here means p-0175, the last pass of
      // the loop.
      const toOrder = productNo === 174;
      addProduct(
        {
          name: toOrder ? 'Screen protector fitting' : `${maker} ${name}`,
          category: toOrder ? 'Services' : category,
          sub_category: toOrder ? '' : subCategory,
          brand: toOrder ? '' : maker,
          price: toOrder ? 10_000 : price,
          cost: toOrder ? 0 : Math.round(price * 0.7),
          wholesale: toOrder ? 0 : Math.round(price * 0.85),
          wholesale_min: toOrder ? 0 : 10_000,
          ...(low ?? {}),
          ...(toOrder ? { track_stock: false } : {}),
        },
        toOrder ? 0 : low ? 1000 : stock,
      );
    }

    // Goods kept by batch and expiry date.
    const careGoods: [string, number][] = [
      ['Screen cleaning liquid 100 ml', 12_000],
      ['Phone battery 3000 mAh', 65_000],
      ['Phone battery 4000 mAh', 80_000],
      ['Thermal paste 2 g', 15_000],
      ['Display glue B7000', 20_000],
    ];
    // Adds 25 products, p-0176 to p-0200. With 5 goods and 6 makers a pair would first repeat
    // after 30, so each name comes once.
    for (let i = 0; productNo < 200; i++) {
      const [name, price] = careGoods[i % careGoods.length] as [string, number];
      const maker = makers[i % makers.length] as string;
      // Added without stock, because the stock must equal the sum of the batches drawn next.
      const id = addProduct(
        {
          name: `${maker} ${name}`,
          category: 'Care and batteries',
          brand: maker,
          price,
          cost: Math.round(price * 0.65),
          track_expiry: true,
        },
        0,
      );
      let total = 0;
      for (let b = 0; b < 2; b++) {
        // 4 to 13 whole pieces per batch.
        const qty = (4 + Math.floor(rand() * 10)) * 1000;
        total += qty;
        const batch = `B${pad(productNo, 3)}${b + 1}`;
        // The id joins product and batch number, as in p-0176:B1761. The first batch expires in 20
        // to 44 days and the second in 200 to 272, so the shop has goods near their date beside
        // goods with months left.
        const lot = {
          id: `${id}:${batch}`,
          product_id: id,
          batch_no: batch,
          expiry: day(b === 0 ? 20 + i : 200 + i * 3),
        };
        // The same batch is put under two kinds: batch carries the quantity, lot just the identity
        // and the expiry.
        store.put(shop, 'batch', lot.id, { ...lot, qty });
        store.put(shop, 'lot', lot.id, lot);
      }
      // Set once from the running total, so that the product's stock and its batches agree from
      // the start.
      store.setOpening(shop, 'stock', id, total);
    }

    // Goods moved between branches: in and out, received, cancelled and on the way; the server's
    // own books, kept off the phones' pull.
    const sentAt = (offset: number) => new Date(settings.now() + offset * 86_400_000).toISOString();
    // Lines name the goods by text, without a product id, and no opening or document is written
    // for them here. TR-0004 carries no status and TR-0005 no sent_at, so a reader has to cope
    // with either field absent.
    const transfers: JsonObject[] = [
      {
        dir: 'in',
        transfer_no: 'TR-0001',
        from_name: 'Uttara branch',
        to_name: 'Main shop',
        status: 'received',
        note: 'Eid stock',
        sent_at: sentAt(-6),
        lines: [
          { name: 'Nova Screen cleaning liquid 100 ml', qty: 12_000_000 },
          { name: 'Display glue B7000', qty: 1250 },
        ],
      },
      {
        dir: 'out',
        transfer_no: 'TR-0002',
        from_name: 'Main shop',
        to_name: 'Mirpur branch',
        status: 'pending',
        note: '',
        sent_at: sentAt(-1),
        lines: [{ name: 'Thermal paste 2 g', qty: 2500 }],
      },
      {
        dir: 'out',
        transfer_no: 'TR-0003',
        from_name: 'Main shop',
        to_name: 'Uttara branch',
        status: 'cancelled',
        note: 'Sent by mistake',
        sent_at: sentAt(-3),
        lines: [{ name: 'Phone battery 3000 mAh', qty: 4000 }],
      },
      {
        dir: 'in',
        transfer_no: 'TR-0004',
        from_name: 'Mirpur branch',
        to_name: 'Main shop',
        note: '',
        sent_at: sentAt(0),
        lines: [{ name: 'Phone battery 4000 mAh', qty: 3000 }],
      },
      {
        dir: 'in',
        transfer_no: 'TR-0005',
        from_name: 'Uttara branch',
        to_name: 'Main shop',
        status: 'pending',
        note: '',
        lines: [{ name: 'Nova Screen cleaning liquid 100 ml', qty: 500 }],
      },
    ];
    transfers.forEach((tr, n) =>
      store.put(shop, 'transfer', `transfer-${n + 1}`, { id: `transfer-${n + 1}`, ...tr }),
    );

    // Runs from ten days before the seeding to thirty days after it, so the code can be tried at
    // once.
    store.put(shop, 'promo_code', 'promo-eid', {
      id: 'promo-eid',
      code: 'EID10',
      kind: 'percent',
      value: 1000,
      max_off: 50_000,
      min_amount: 100_000,
      starts: day(-10),
      ends: day(30),
      limit_total: 100,
      limit_per_customer: 1,
      active: true,
      note: 'Eid offer',
      uses: 0,
    });
    // Tied to the cashier's login through user_id, so the PIN hash stays empty.
    store.put(shop, 'employee', 'emp-1', {
      id: 'emp-1',
      name: 'Nasrin Akter',
      post: 'Cashier',
      user_id: 'u-cashier',
      pin_hash: '',
      active: true,
      salary: 1_500_000,
    });
    // The opposite case: no login, so this employee is known by the PIN alone. The hash is made
    // from the kiosk PIN in force at seeding.
    store.put(shop, 'employee', 'emp-2', {
      id: 'emp-2',
      name: 'Shakil Hasan',
      post: 'Technician',
      user_id: '',
      pin_hash: kioskPinHash('demo-kiosk', settings.kioskPin),
      active: true,
      salary: 1_200_000,
    });

    // A cheque from a supplier's refund coming due in three days, for the accounts page.
    store.put(shop, 'cheque', 'chq-1', {
      id: 'chq-1',
      direction: 'received',
      party_kind: 'vendor',
      party_name: 'Sonar Bangla Telecom',
      bank: 'Sonali Bank',
      number: '004512',
      cheque_day: day(3),
      amount: 2_500_000,
      status: 'pending',
    });

    // Sales of earlier months first, so that the documents' order on the server is their time order.
    seedOlderSales(store, shop, settings.now());

    // One instalment sale from the PC: a handset over six months, with its plan.
    const phone = handsets[0] as { id: string; name: string; imeis: string[]; price: number };
    // The piece sold must be one put in stock above, since the sale names it by serial.
    const soldImei = phone.imeis[0] as string;
    const saleAt = new Date(settings.now() - 20 * 86_400_000).toISOString();
    // The cash payment and the plan's down are this same figure, and financed is the rest. At a
    // price of 1,000,000 that is 300,000 down and 700,000 over six instalments.
    const down = Math.round(phone.price * 0.3);
    const sale: JsonObject = {
      id: '01900000-0000-7000-8000-000000000001',
      type: 'sale',
      v: 1,
      device: 'A',
      seq: 1,
      at: saleAt,
      by: 'u-owner',
      by_name: 'Karim Ahmed',
      body: {
        invoice_no: 'INV-A-000001',
        customer_id: 'cus-002',
        lines: [
          {
            kind: 'product',
            product_id: phone.id,
            name: phone.name,
            qty: 1000,
            price: phone.price,
            cost: Math.round(phone.price * 0.88),
            serials: [soldImei],
          },
        ],
        discount: 0,
        vat_rate: 0,
        payments: [{ method: 'cash', amount: down }],
        note: '',
        instalment: {
          term: 6,
          contract: phone.price,
          down,
          financed: phone.price - down,
          first_due: day(10),
        },
      },
    };
    // Each document written here goes through the same two steps, stored first and then handed to
    // applyRows with the same envelope. A document added to the seed needs both.
    store.addDoc(shop, sale, 'u-owner', '');
    applyRows(store, shop, sale);

    // A second plan, sold about 70 days ago: two instalments overdue, the first with a late fee.
    const late = handsets[1] as { id: string; name: string; imeis: string[]; price: number };
    // A quarter down: for a price of 1,000,000 that leaves 750,000 to finance.
    const lateDown = Math.round(late.price * 0.25);
    const lateAt = new Date(settings.now() - 70 * 86_400_000).toISOString();
    // With the first due 40 days back and monthly steps, the second fell about 10 days ago and the
    // third is still to come, which gives the two overdue instalments.
    const lateSale: JsonObject = {
      id: '01900000-0000-7000-8000-000000000002',
      type: 'sale',
      v: 1,
      device: 'A',
      seq: 2,
      at: lateAt,
      by: 'u-owner',
      by_name: 'Karim Ahmed',
      body: {
        invoice_no: 'INV-A-000002',
        customer_id: 'cus-003',
        lines: [
          {
            kind: 'product',
            product_id: late.id,
            name: late.name,
            qty: 1000,
            price: late.price,
            cost: Math.round(late.price * 0.88),
            serials: [late.imeis[0] as string],
          },
        ],
        discount: 0,
        vat_rate: 0,
        payments: [{ method: 'cash', amount: lateDown }],
        note: '',
        instalment: {
          term: 6,
          contract: late.price,
          down: lateDown,
          financed: late.price - lateDown,
          first_due: day(-40),
          guarantors: [{ name: 'Jamal Hossain', relation: 'Brother', phone: '01811000333' }],
        },
      },
    };
    store.addDoc(shop, lateSale, 'u-owner', '');
    applyRows(store, shop, lateSale);
    // The plan goes by the id of the sale that made it, so plan_id repeats lateSale's id and this
    // document has to follow that sale. It is dated 30 days ago, ten days after the first
    // instalment fell due.
    const lateFee: JsonObject = {
      id: '01900000-0000-7000-8000-000000000003',
      type: 'instalment.fee.add',
      v: 1,
      device: 'A',
      seq: 3,
      at: new Date(settings.now() - 30 * 86_400_000).toISOString(),
      by: 'u-owner',
      by_name: 'Karim Ahmed',
      body: {
        plan_id: '01900000-0000-7000-8000-000000000002',
        due_no: 1,
        amount: 20_000,
        reason: 'Paid late',
      },
    };
    store.addDoc(shop, lateFee, 'u-owner', '');
    applyRows(store, shop, lateFee);

    // A sale of today from the PC that took an old handset in part exchange.
    {
      const sold = handsets[2] as { id: string; name: string; imeis: string[]; price: number };
      // Position 4 is a keypad phone. The piece taken in gets an IMEI outside the seeded blocks,
      // so it can't clash with one already in stock.
      const old = handsets[4] as { id: string; name: string };
      // Set against the price, so the cash paid is the price less 300,000. The handset sold is a
      // touch phone at 900,000 or more, which keeps that payment above zero.
      const value = 300_000;
      const exchange: JsonObject = {
        id: '01900000-0000-7000-8000-000000000050',
        type: 'sale',
        v: 1,
        device: 'A',
        seq: 50,
        at: new Date(settings.now()).toISOString(),
        by: 'u-owner',
        by_name: 'Karim Ahmed',
        body: {
          invoice_no: 'INV-A-000050',
          customer_id: 'cus-004',
          lines: [
            {
              kind: 'product',
              product_id: sold.id,
              name: sold.name,
              qty: 1000,
              price: sold.price,
              cost: Math.round(sold.price * 0.88),
              serials: [sold.imeis[0] as string],
            },
          ],
          discount: 0,
          vat_rate: 0,
          payments: [{ method: 'cash', amount: sold.price - value }],
          note: '',
          trade_in: {
            product_id: old.id,
            name: old.name,
            serial: imei('35415000000077'),
            serial2: '',
            value,
            grade: 'B',
            battery_pct: 78,
            extras: 'Charger',
          },
        },
      };
      store.addDoc(shop, exchange, 'u-owner', '');
      applyRows(store, shop, exchange);
    }

    // Quotations made on the PC for office customers.
    const quoteLines = [
      {
        kind: 'product',
        name: String(phone.name),
        qty: 5000,
        price: phone.price,
        total: 5 * phone.price,
        no_vat: false,
      },
      { kind: 'delivery', name: 'Delivery', qty: 1000, price: 15_000, total: 15_000, no_vat: true },
    ];
    // Must equal the two line totals above: five handsets plus the delivery charge. A price of
    // 1,000,000 gives 5,015,000. With no discount or VAT it also serves as each quote's total.
    const subtotal = 5 * phone.price + 15_000;
    const quotes: [string, string, string, string, number][] = [
      ['q-1', 'QT-A-000001', 'Bright Office Ltd', 'sent', 3],
      ['q-2', 'QT-A-000002', 'City School', 'draft', 1],
      ['q-3', 'QT-A-000003', 'Green Pharma', 'accepted', 8],
    ];
    // The last figure is the quote's age in days. Each is valid for 30 days from when it was made,
    // so the one made 8 days ago has 22 left.
    for (const [id, no, customer, status, ago] of quotes) {
      const made = new Date(settings.now() - ago * 86_400_000).toISOString();
      store.put(shop, 'quote', id, {
        id,
        quote_no: no,
        customer,
        phone: '0170' + no.slice(-7),
        status,
        note: '',
        invoice_no: '',
        valid_until: day(30 - ago),
        created_at: made,
        items: quoteLines.length,
        subtotal,
        discount: 0,
        vat_rate: 0,
        vat: 0,
        total: subtotal,
        lines: quoteLines,
        history: [{ at: made, type: 'quote.save', device: 'A', status }],
      });
    }

    // Two accessories running low, and the notices a shop would have by now.
    for (const id of ['p-0170', 'p-0171']) store.setOpening(shop, 'stock', id, 1000);
    // Counted as the dashboard counts: every product at or below its reorder level.
    const low = lowStockIds(store, shop);
    // The list is read after p-0170 and p-0171 were brought down to one piece, against a reorder
    // level of two, so they are counted. Text, product list and count all come from that one list
    // and can't disagree.
    addNotice(
      db,
      shop,
      'low_stock',
      'Stock is running low',
      `${low.length} products are at or below their reorder level.`,
      at,
      { products: low },
      { key: 'low_stock', values: { count: low.length } },
    );
    // Points at the first instalment sale by its document id, the same key a plan goes by.
    addNotice(
      db,
      shop,
      'instalments_due',
      'Instalments due',
      'One instalment plan has a payment due this month.',
      at,
      { plans: [String(sale.id)] },
      { key: 'instalments_due', values: { count: 1 } },
    );
    // The wallets get a generator with a seed of their own, so a change in the draws above leaves
    // their random values as they were.
    seedWallets(store, shop, settings.now(), rng(20250302), 'sup-1');
    // Inside the transaction, so the mark and the data it stands for are committed together.
    setMeta(db, 'demo_seeded', at);
  })();
}
