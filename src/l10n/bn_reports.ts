// Bengali rows for the texts this area shows: [English text as written in the code, Bengali text].
// Rows stay grouped by the screen or module they belong to; a text is a key at most once here.
// Bengali য় is written as য + nukta (U+09AF U+09BC).
export const rows: ReadonlyArray<readonly [string, string]> = [
  // Product import: file-level messages
  ['The file is empty.', 'ফাইলটি খালি।'],
  [
    'No Code, Barcode or Name column was found. The first line of the file must be the column names.',
    'কোড, বারকোড বা নামের কোনো কলাম পাওয়া যায়নি। ফাইলের প্রথম লাইনে কলামের নাম থাকতে হবে।',
  ],
  [
    'The file is larger than {0} MB. Split it into smaller files.',
    'ফাইলটি {0} MB-এর চেয়ে বড়। ছোট ছোট ফাইলে ভাগ করুন।',
  ],
  [
    'The file has more than {0} lines. Split it into smaller files.',
    'ফাইলে {0}টির বেশি লাইন আছে। ছোট ছোট ফাইলে ভাগ করুন।',
  ],
  // Product import: line messages
  ['The code {0} appears twice in the file.', 'কোড {0} ফাইলে দুইবার আছে।'],
  ['The barcode {0} appears twice in the file.', 'বারকোড {0} ফাইলে দুইবার আছে।'],
  ['This line is the same product as an earlier line ({0}).', 'এই লাইনের পণ্যটি আগের একটি লাইনেও আছে ({0})।'],
  ['{0} is not a valid amount: {1}', '{0} সঠিক টাকার অঙ্ক নয়: {1}'],
  ['Unknown unit: {0}', 'অজানা একক: {0}'],
  ['{0} is not a valid quantity: {1}', '{0} সঠিক পরিমাণ নয়: {1}'],
  ['{0} must be a whole number: {1}', '{0} পূর্ণ সংখ্যা হতে হবে: {1}'],
  ['The name is missing.', 'নাম দেওয়া নেই।'],
  ['The barcode {0} already belongs to {1}.', 'বারকোড {0} আগে থেকেই {1} কোডের পণ্যে আছে।'],
  ['No sale price.', 'বিক্রয়মূল্য নেই।'],
  // Product import: column labels and row actions
  ['Purchase rate', 'ক্রয়মূল্য'],
  ['Sale price', 'বিক্রয়মূল্য'],
  ['Reorder level', 'রিঅর্ডার লেভেল'],
  ['Warranty', 'ওয়ারেন্টি'],
  ['Quantity', 'পরিমাণ'],
  ['New', 'নতুন'],
  ['Update', 'আপডেট'],
  ['No change', 'পরিবর্তন নেই'],
  ['Error', 'ভুল'],
  // Profit and loss
  ['(no category)', '(ক্যাটাগরি নেই)'],
];
