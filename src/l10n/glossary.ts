// The app's Bengali terms: one word for each thing, on every screen. A new Bengali row uses the word
// given here and none of the term's wrong alternatives (glossary.test.ts checks every table).
// Bengali য়, ড়, ঢ় are written as the letter plus nukta, as in the tables.

export interface Term {
  /** The English term as the texts write it. */
  readonly en: string;
  /** The app's Bengali word for it. */
  readonly bn: string;
  /** Words that must not stand for this term (they mean something else in the app, or are the rejected spelling). */
  readonly wrong: readonly string[];
  /** The English texts the term applies to; without it the wrong words are wrong in every Bengali text. */
  readonly keys?: RegExp;
  /** English texts that match `keys` but are about something else. */
  readonly unlessKey?: RegExp;
  /** The word the tables write for it, where `bn` gives more than one (the test seeds wrong words in its place). */
  readonly word?: string;
  /** Phrases that hold a wrong word and are right as they stand. */
  readonly fine?: readonly string[];
  readonly note?: string;
}

export const glossary: readonly Term[] = [
  // Selling
  {
    en: 'sale / sell / sold',
    bn: 'বিক্রি (বিক্রি করা / বিক্রি হয়েছে)',
    wrong: ['বিক্রয়', 'সেল'],
    keys: /\b(sale|sales|sell|selling|sold)\b/i,
    word: 'বিক্রি',
    note: 'The import columns keep বিক্রয়মূল্য and ক্রয়মূল্য: they mirror the import header names.',
  },
  {
    en: 'customer',
    bn: 'কাস্টমার',
    wrong: ['ক্রেতা', 'গ্রাহক'],
    keys: /\bcustomer/i,
    unlessKey: /\bbuyer/i,
    note: 'ক্রেতা only for the buyer of a SIM (the NID) and on the Mushak form.',
  },
  {
    en: 'walk-in customer',
    bn: 'সাধারণ কাস্টমার',
    wrong: ['ওয়াক-ইন', 'অতিথি কাস্টমার'],
    keys: /\bwalk-in\b/i,
    note: 'The invoice keeps নগদ কাস্টমার for "Cash customer".',
  },
  {
    en: 'buyer (SIM sale, Mushak form)',
    bn: 'ক্রেতা',
    wrong: ['বায়ার'],
    keys: /\bbuyer/i,
  },
  {
    en: 'seller (the staff member who sold)',
    bn: 'বিক্রেতা',
    wrong: ['বিক্রয়কারী', 'সেলসম্যান'],
    keys: /\bseller/i,
    note: 'The maker of the app is অ্যাপ বিক্রেতা.',
  },
  {
    en: 'supplier / vendor',
    bn: 'সাপ্লায়ার',
    wrong: ['সরবরাহকারী', 'ভেন্ডর'],
    keys: /\b(supplier|vendor)/i,
    note: 'The fixed "বাকিতে স্টক ইনে সরবরাহকারী লাগে।" keeps its word.',
  },
  { en: 'product', bn: 'পণ্য', wrong: ['প্রোডাক্ট'], keys: /\bproduct/i },
  {
    en: 'price',
    bn: 'দাম',
    wrong: ['মূল্য'],
    keys: /\bprices?\b/i,
    unlessKey: /^(Sale price|Purchase rate|No sale price\.)$/,
  },
  {
    en: 'cost price / cost',
    bn: 'কেনা দাম',
    wrong: ['খরচ'],
    keys: /\bcost price\b|^cost\b|\bcost\b.*\bprofit\b/i,
    word: 'কেনা দাম',
    note: 'খরচ is an expense.',
  },
  { en: 'cash price', bn: 'নগদ দাম', wrong: ['নগদ মূল্য'], keys: /\bcash price/i },
  {
    en: 'cash (payment method)',
    bn: 'ক্যাশ',
    wrong: ['নগদ'],
    keys: /\bcash\b/i,
    unlessKey: /\bcash (price|customer)\b/i,
    note: 'নগদ is the Nagad wallet: a bare নগদ in a payment slot reads as Nagad.',
  },
  {
    en: 'Nagad / bKash (wallets)',
    bn: 'নগদ / বিকাশ',
    wrong: ['নাগাদ', 'বিকেশ'],
    keys: /\b(nagad|bkash)\b/i,
  },
  {
    en: 'amount (of money)',
    bn: 'টাকা (টাকার অঙ্ক)',
    wrong: ['পরিমাণ'],
    keys: /\bamounts?\b/i,
    fine: ['টাকার পরিমাণ'],
    word: 'টাকা',
    note: 'পরিমাণ alone is the quantity.',
  },
  { en: 'quantity', bn: 'পরিমাণ', wrong: ['কোয়ান্টিটি'], keys: /\b(quantity|qty)\b/i },
  { en: 'expense', bn: 'খরচ', wrong: ['ব্যয়'], keys: /\bexpenses?\b/i },
  { en: 'income (other income)', bn: 'আয়', wrong: ['ইনকাম'], keys: /\bincome\b/i },
  {
    en: 'profit',
    bn: 'লাভ',
    wrong: ['মুনাফা', 'প্রফিট'],
    keys: /\bprofits?\b/i,
  },
  {
    en: 'discount / VAT / Mushak',
    bn: 'ছাড় / ভ্যাট / মূসক',
    wrong: ['ডিসকাউন্ট'],
    keys: /\bdiscount/i,
    word: 'ছাড়',
  },
  {
    en: 'total / grand total / subtotal',
    bn: 'মোট / সর্বমোট / সাবটোটাল',
    wrong: ['টোটাল'],
    keys: /\btotal\b/i,
    word: 'মোট',
  },
  { en: 'free of charge', bn: 'বিনামূল্যে', wrong: ['ফ্রি'], keys: /\bfree of charge\b/i },
  {
    en: 'cart / held cart',
    bn: 'কার্ট / রাখা কার্ট',
    wrong: ['রাখা বিক্রি'],
    word: 'কার্ট',
  },
  { en: 'hold (a cart)', bn: 'রেখে দিন', wrong: ['হোল্ড'], keys: /\bhold\b/i },
  {
    en: 'takeaway',
    bn: 'পার্সেল',
    wrong: ['টেকঅ্যাওয়ে', 'টেক অ্যাওয়ে'],
  },
  { en: 'exchange (trade-in)', bn: 'এক্সচেঞ্জ', wrong: ['বদল'], keys: /\b(exchange|trade-in)/i },
  {
    en: 'return (of goods) / refund',
    bn: 'ফেরত / টাকা ফেরত',
    wrong: ['রিটার্ন', 'রিফান্ড'],
    keys: /\b(returns?|returned|refunds?|refunded)\b/i,
    word: 'ফেরত',
  },
  { en: 'invoice / receipt / quotation', bn: 'ইনভয়েস / রসিদ / কোটেশন', wrong: ['রশিদ'], word: 'রসিদ' },
  {
    en: 'invoice (a sale or stock-in record)',
    bn: 'ইনভয়েস',
    wrong: ['চালান'],
    keys: /\binvoices?\b/i,
    unlessKey: /\b(challan|Mushak)\b/i,
    note: 'চালান is the Mushak-6.3 challan.',
  },
  {
    en: 'points / promo code',
    bn: 'পয়েন্ট / প্রোমো কোড',
    wrong: ['পয়েন্টস', 'প্রমো'],
    word: 'পয়েন্ট',
  },
  {
    en: 'authorized signature',
    bn: 'কর্তৃপক্ষের স্বাক্ষর',
    wrong: ['অনুমোদিত স্বাক্ষর'],
  },
  // Dues and instalments
  {
    en: 'due (money owed) / on due',
    bn: 'বাকি / বাকিতে',
    wrong: ['দেনা', 'বাকী'],
    keys: /\bdues?\b/i,
    unlessKey: /\b(overdue|due date|due today|supplier|owed to)\b/i,
    word: 'বাকি',
    note: 'Never বাকি for stock left or "the rest": see "left (in stock)".',
  },
  {
    en: 'left (in stock, in a batch)',
    bn: 'স্টক {0} (অবশিষ্ট)',
    wrong: ['বাকি'],
    keys: /\b(left|remaining)\b/i,
    unlessKey: /\b(due|pay|paid|owe|owes|owed|left out)\b/i,
    word: 'অবশিষ্ট',
  },
  {
    en: 'the rest (of an amount or a quantity)',
    bn: 'অবশিষ্ট (অবশিষ্ট টাকা)',
    wrong: ['বাকিটা', 'বাকিটুকু'],
    keys: /\b(the rest|remaining|remainder)\b/i,
    word: 'অবশিষ্ট',
    note: 'বাকি is the due: "বাকিটা বাকিতে" reads twice the same word.',
  },
  { en: 'overdue', bn: 'বকেয়া (পড়েছে)', wrong: ['ওভারডিউ'], keys: /\boverdue\b/i, word: 'বকেয়া' },
  {
    en: 'paid (status) / paid (amount)',
    bn: 'পরিশোধিত / পরিশোধ',
    wrong: ['আংশিক দেওয়া'],
    keys: /\bpart(ly)? paid\b/i,
    word: 'পরিশোধ',
    note: 'Part paid: আংশিক পরিশোধিত (status), আংশিক পরিশোধ (amount).',
  },
  {
    en: 'customer payment (ledger line) / a collection voided',
    bn: 'জমা',
    wrong: ['টাকা দেওয়া বাতিল', 'পেমেন্ট বাতিল'],
    keys: /^(PAYMENT VOIDED|Void payment \(collection\)|Void payment\.\.\.)$/,
    note: 'টাকা দেওয়া is money paid out (to a supplier).',
  },
  {
    en: 'payment to a supplier',
    bn: 'সাপ্লায়ারকে টাকা দেওয়া',
    wrong: ['জমা', 'সাপ্লায়ারের টাকা দেওয়া'],
    keys: /\bsupplier (paid|payment)|\bpaid to (the )?supplier/i,
    word: 'টাকা দেওয়া',
  },
  {
    en: 'instalment / instalment plan',
    bn: 'কিস্তি / কিস্তি প্ল্যান',
    wrong: ['পরিকল্পনা', 'কিস্তি প্লান'],
    word: 'কিস্তি',
  },
  {
    en: 'collect an instalment / collection',
    bn: 'কিস্তি আদায়',
    wrong: ['কিস্তি নেওয়া', 'কিস্তি বাতিল'],
    keys: /\binstalments? (are )?(taken|collected|voided)|\btaking instalments\b|\bcollect(ed|ion|ions)?\b/i,
    word: 'আদায়',
  },
  { en: 'instalment charge', bn: 'কিস্তি চার্জ', wrong: ['কিস্তির চার্জ'] },
  { en: 'instalment price', bn: 'কিস্তির দাম', wrong: ['কিস্তি মূল্য'] },
  { en: 'down payment', bn: 'ডাউন পেমেন্ট', wrong: ['ডাউনপেমেন্ট'] },
  { en: 'financed (amount)', bn: 'কিস্তিতে বাকি', wrong: ['অর্থায়ন'] },
  {
    en: 'due date (of an instalment)',
    bn: 'কিস্তির তারিখ',
    wrong: ['ডিউ ডেট'],
    word: 'কিস্তির তারিখ',
  },
  {
    en: 'active / running (plan)',
    bn: 'চলমান',
    wrong: ['চালু'],
    keys: /\bplans?\b.*\bactive\b|\bactive\b.*\bplans?\b/i,
    note: 'চালু is switched on (a setting, a printer).',
  },
  { en: 'late fee', bn: 'বিলম্ব ফি', wrong: ['লেট ফি'] },
  {
    en: 'grace days (before a late fee)',
    bn: 'গ্রেস পিরিয়ড (দিন)',
    wrong: ['ছাড়ের দিন'],
    word: 'গ্রেস পিরিয়ড',
    note: 'ছাড় is the discount.',
  },
  // Stock
  {
    en: 'stock / stock count',
    bn: 'স্টক / স্টক গণনা',
    wrong: ['মজুদ', 'স্টক কাউন্ট'],
    word: 'স্টক',
  },
  {
    en: 'stock in',
    bn: 'স্টক ইন',
    wrong: ['মাল তোলা'],
    note: '"মাল কেনা" (Stock bought) and "মাল নিন" (Receive) stay as ledger and menu words.',
  },
  {
    en: 'batch / expiry / expired',
    bn: 'ব্যাচ / মেয়াদ / মেয়াদোত্তীর্ণ',
    wrong: ['এক্সপায়ারি', 'মেয়াদ উত্তীর্ণ'],
    word: 'মেয়াদ',
  },
  { en: 'expires {0}', bn: 'মেয়াদ {0} পর্যন্ত', wrong: ['মেয়াদ শেষ'], keys: /\bexpires\b/i },
  {
    en: 'IMEI / serial / piece',
    bn: 'IMEI / সিরিয়াল / পিস',
    wrong: ['আইএমইআই'],
    note: 'IMEI stays in Latin letters.',
  },
  { en: 'barcode', bn: 'বারকোড', wrong: ['বার কোড'] },
  {
    en: 'category',
    bn: 'ক্যাটাগরি',
    wrong: ['শ্রেণী', 'বিভাগ'],
    keys: /\bcategor(y|ies)\b/i,
    unlessKey: /\bsub-?categor/i,
  },
  {
    en: 'box (of a product)',
    bn: 'বক্স',
    wrong: ['বাক্স'],
  },
  // The activity log, repairs
  {
    en: 'edited / changed (activity log)',
    bn: 'এডিট',
    wrong: ['বদল'],
    keys: /^\w+ (changed|edited)$/i,
    note: 'বদল reads as a goods exchange.',
  },
  {
    en: 'repair / repair job',
    bn: 'মেরামত / মেরামতের কাজ',
    wrong: ['রিপেয়ার'],
    word: 'মেরামত',
  },
  {
    en: 'delivered (repair handed over)',
    bn: 'ডেলিভারি দেওয়া হয়েছে',
    wrong: ['ফেরত'],
    keys: /\bdeliver/i,
    unlessKey: /\breturn/i,
    word: 'ডেলিভারি',
  },
  { en: 'ready (repair)', bn: 'ডেলিভারির জন্য তৈরি', wrong: ['রেডি'], word: 'তৈরি' },
  { en: 'recovered', bn: 'রিকভার করা হয়েছে', wrong: ['উদ্ধার'], word: 'রিকভার' },
  {
    en: 'void / cancel (the act)',
    bn: 'বাতিল (বাতিল করুন)',
    wrong: ['খারিজ', 'ক্যানসেল'],
    keys: /\b(void|voided|cancel|cancelled|cancelling)\b/i,
    unlessKey: /^Cancel \(no\)$/,
    word: 'বাতিল',
  },
  {
    en: "a question's no (the dismiss beside a void or cancel)",
    bn: 'না',
    wrong: ['বাতিল'],
    keys: /^Cancel \(no\)$/,
    note: 'Beside "বাতিল করুন" a dismiss written বাতিল reads as the act itself.',
  },
  {
    en: 'reversal (the entry that undoes a payment)',
    bn: 'বাতিল এন্ট্রি',
    wrong: ['ফেরত এন্ট্রি'],
    keys: /\brevers(al|ed)\b/i,
    note: 'ফেরত is a sales return.',
  },
  { en: 'close (a dialog)', bn: 'বন্ধ', wrong: ['বন্ধ করুন'], keys: /^Close$/ },
  // People, access, devices
  { en: 'staff / owner', bn: 'কর্মী / মালিক', wrong: ['স্টাফ'], keys: /\bstaff\b/i },
  { en: 'role', bn: 'রোল', wrong: ['ভূমিকা'], keys: /\brole/i },
  { en: 'current (password)', bn: 'বর্তমান', wrong: ['এখনকার'], keys: /\bcurrent\b/i },
  { en: 'PIN / password', bn: 'পিন / পাসওয়ার্ড', wrong: ['পাসকোড'], word: 'পিন' },
  {
    en: 'mobile number / phone number',
    bn: 'মোবাইল নম্বর',
    wrong: ['নাম্বার'],
    word: 'নম্বর',
  },
  {
    en: 'needs the internet',
    bn: 'নেট লাগবে',
    wrong: ['ইন্টারনেট লাগবে'],
  },
  {
    en: 'wallet / mobile wallet (flexiload)',
    bn: 'ওয়ালেট / মোবাইল ওয়ালেট',
    wrong: ['ফ্লেক্সিলোড'],
    word: 'ওয়ালেট',
  },
  {
    en: 'SIM sales register',
    bn: 'সিম বিক্রির খাতা',
    wrong: ['সিম রেজিস্টার'],
  },
  { en: 'cable', bn: 'ক্যাবল', wrong: ['কেবল'], keys: /\bcable/i, note: 'কেবল also means "only".' },
  {
    en: 'scan / read (with the camera)',
    bn: 'স্ক্যান করুন',
    wrong: ['পড়ুন'],
    keys: /\bscan\b|^Read\b|\bpress Read\b/i,
    word: 'স্ক্যান',
  },
  {
    en: 'cash drawer',
    bn: 'ক্যাশ ড্রয়ার',
    wrong: ['ক্যাশ বাক্স', 'ক্যাশবাক্স', 'টাকার বাক্স'],
    word: 'ড্রয়ার',
  },
  {
    en: '(required)',
    bn: '(আবশ্যক)',
    wrong: ['জরুরি'],
    keys: /\(required\)/i,
    word: 'আবশ্যক',
    note: 'জরুরি reads as "urgent".',
  },
  {
    en: 'version (of the app)',
    bn: 'ভার্সন',
    wrong: ['সংস্করণ'],
    keys: /\bversion\b/i,
    note: 'সংস্করণ is the Edition.',
  },
  { en: 'ticket (kitchen ticket)', bn: 'টিকিট', wrong: ['টিকেট'] },
];

/** A Bengali text the shop's own wording fixes, and the English texts whose rows may hold it. */
export interface FixedText {
  readonly bn: string;
  /** Without it the text keeps its words in any row; with it only in the rows of these English texts. */
  readonly keys?: RegExp;
}

const mushak = /\b(Mushak|challan)\b/i;
const importHeaders = /^(Sale price|Purchase rate|No sale price\.)$/;

/**
 * Bengali texts the shop's own wording fixes: they keep their words even where they disagree with
 * the glossary (the check takes them out of a row before it looks for wrong words). A text tied to
 * keys exempts only those rows, so a wrong word elsewhere is still caught.
 */
export const fixedTexts: readonly FixedText[] = [
  ...[
    'নেট লাগবে',
    'সার্ভার এটা নিল না।',
    'এই কাজ এখনো ফোনে নেই (',
    'স্টক গণনা #',
    'CSV ইমপোর্ট',
    'দাম সংশোধন (',
    'স্টক ইন',
    'বিক্রি',
    'বন্ধ',
    'যুক্ত হওয়া গেল না। নেট দেখে আবার চেষ্টা করুন।',
    '{0}টা অপেক্ষায়',
    '০ = কখনো ফ্রি নয়',
    'মোবাইল ওয়ালেট',
    'ওষুধ',
    // SIM naming words.
    'জিপি',
    'রবি',
    'বাংলালিংক',
    'টেলিটক',
    'এয়ারটেল',
    'অন্য অপারেটর',
    'প্রিপেইড',
    'পোস্টপেইড',
    'ই-সিম',
    'রিপ্লেসমেন্ট কিট',
    'স্বাধীন',
    'নিশ্চিন্ত',
  ].map((bn) => ({ bn })),
  { bn: 'বাকিতে বিক্রিতে কাস্টমার লাগে।', keys: /\bon due\b.*\bcustomer\b/i },
  { bn: 'বাকিতে স্টক ইনে সরবরাহকারী লাগে।', keys: /^Stock in on due needs a supplier\.$/ },
  {
    bn: 'কিস্তির দাম নগদ দামের চেয়ে কম হতে পারে না।',
    keys: /^The instalment price cannot be less than the cash price\.$/,
  },
  // The import headers a shop's sheet may carry.
  ...['বিক্রয়মূল্য', 'ক্রয়মূল্য', 'বিক্রয় দাম', 'ক্রয় দাম'].map((bn) => ({ bn, keys: importHeaders })),
  // The Mushak-6.3 tax invoice.
  ...[
    'মূসক-৬.৩',
    'কর চালানপত্র',
    'ক্রেতার নাম',
    'ক্রেতার বিআইএন',
    'সরবরাহের গন্তব্যস্থল',
    'সরবরাহের একক',
    'একক মূল্য (টাকায়)',
    'মোট মূল্য (টাকায়)',
    'সম্পূরক শুল্কের পরিমাণ (টাকায়)',
    'মূল্য সংযোজন করের হার/ সুনির্দিষ্ট কর',
    'মূল্য সংযোজন কর/ সুনির্দিষ্ট কর এর পরিমাণ (টাকায়)',
    'সকল প্রকার শুল্ক ও করসহ মূল্য',
    'পণ্য বা সেবার বর্ণনা (প্রযোজ্য ক্ষেত্রে ব্র্যান্ড নামসহ)',
    'স্বাক্ষর ও সিল',
  ].map((bn) => ({ bn, keys: mushak })),
];

// Endings a Bengali word takes without becoming another word: কাস্টমার-এর, ক্রেতার, বাকিতে, পরিমাণের.
const endings = [
  '',
  'র',
  'এর',
  'ের',
  'কে',
  'কেই',
  'দের',
  'রা',
  'ে',
  'তে',
  'য়',
  'টি',
  'টা',
  'গুলো',
  'ই',
  'ও',
  'েই',
];

function isBengaliMark(c: string | undefined): boolean {
  if (c === undefined) return false;
  const n = c.charCodeAt(0);
  return (n >= 0x0980 && n <= 0x09ff) || n === 0x200c || n === 0x200d;
}

/** True when `word` stands in `text` as a word of its own, perhaps with a case ending. */
export function holdsWord(text: string, word: string): boolean {
  for (let i = text.indexOf(word); i >= 0; i = text.indexOf(word, i + 1)) {
    if (isBengaliMark(text[i - 1])) continue;
    const rest = text.slice(i + word.length);
    if (endings.some((e) => rest.startsWith(e) && !isBengaliMark(rest[e.length]))) return true;
  }
  return false;
}

/** The text with each of the phrases (standing as words) blanked out. */
function without(text: string, phrases: readonly string[]): string {
  let out = text;
  for (const p of [...phrases].sort((a, b) => b.length - a.length)) {
    for (let i = out.indexOf(p); i >= 0; i = out.indexOf(p, i + 1)) {
      if (isBengaliMark(out[i - 1]) || isBengaliMark(out[i + p.length])) continue;
      out = out.slice(0, i) + ' '.repeat(p.length) + out.slice(i + p.length);
    }
  }
  return out;
}

/** The glossary terms a Bengali row misuses: for each, the wrong word it holds. */
export function misusedTerms(english: string, bengali: string): Array<{ term: Term; word: string }> {
  const out: Array<{ term: Term; word: string }> = [];
  for (const term of glossary) {
    if (term.keys && !term.keys.test(english)) continue;
    if (term.unlessKey?.test(english)) continue;
    const own = without(bengali, term.fine ?? []);
    const word = term.wrong.find((w) => {
      // A fixed text keeps its words: only the rest of the row is held to the glossary.
      const held = fixedTexts
        .filter((f) => (!f.keys || f.keys.test(english)) && holdsWord(f.bn, w))
        .map((f) => f.bn);
      return holdsWord(without(own, held), w);
    });
    if (word !== undefined) out.push({ term, word });
  }
  return out;
}
