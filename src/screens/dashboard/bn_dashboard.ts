// Bengali rows for the texts of this area's screens: [English text as written in the code, Bengali text].
// The file imports nothing: the translation tables read it, so it sits below every layer.
export const rows: ReadonlyArray<readonly [string, string]> = [
  ['At a glance', 'এক নজরে'],
  ['Buy', 'কেনা'],
  ['By sales amount', 'বিক্রির টাকা অনুযায়ী'],
  ['Cash in the drawer', 'ড্রয়ারে ক্যাশ'],
  ['Customers owe', 'কাস্টমারদের বাকি'],
  ['Instalments due today', 'আজকের কিস্তি'],
  ['Net profit (after expenses)', 'নিট লাভ (খরচের পরে)'],
  [
    'No figures yet. Add products and make the first sale.',
    'এখনও কোনো হিসাব নেই। পণ্য যোগ করে প্রথম বিক্রি করুন।',
  ],
  ['No sales in the previous period', 'আগের সময়ে কোনো বিক্রি নেই'],
  [
    'Only the first 100 are shown. The history pages have the rest.',
    'প্রথম ১০০টি দেখানো হচ্ছে। বাকিগুলো ইতিহাসের পাতায় আছে।',
  ],
  ['Print report...', 'রিপোর্ট প্রিন্ট...'],
  ['Profit & loss...', 'লাভ-ক্ষতি...'],
  ['Sales today', 'আজকের বিক্রি'],
  ['Total sales', 'মোট বিক্রি'],
  ['Transactions in this period', 'এই সময়ের লেনদেন'],
  ['expected now', 'এখন থাকার কথা'],
  ['products to reorder', 'পণ্য আবার আনতে হবে'],
  ['{0} customers', '{0} জন কাস্টমার'],
  ['{0} plans overdue', '{0}টি প্ল্যান বকেয়া'],
  ['By hour', 'ঘণ্টা অনুযায়ী'],
  ['By day', 'দিন অনুযায়ী'],
  ['By month', 'মাস অনুযায়ী'],
  ['By year', 'বছর অনুযায়ী'],
];
