// The router's own failures. Their texts are written for the shopkeeper and shown as they are, in
// both languages.

/** The operation cannot be done on the phone; the reason is an operation name or a short word. */
export class NotOnPhone extends Error {
  override name = 'NotOnPhone';
  constructor(readonly reason: string) {
    super(`এই কাজ এখনো ফোনে নেই (${reason})।`);
  }
}

/** A bad argument of an operation; the message is the text to show. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** The texts of the router's argument errors. */
export const RouterText = {
  dueNeedsCustomer: 'বাকিতে বিক্রিতে কাস্টমার লাগে।',
  instalmentBelowCash: 'কিস্তির দাম নগদ দামের চেয়ে কম হতে পারে না।',
  creditStockInNeedsSupplier: 'বাকিতে স্টক ইনে সরবরাহকারী লাগে।',
  priceCorrected: 'এই বিক্রির দাম সংশোধন করা হয়েছে, তাই বাতিল করা যাবে না। মাল ফেরত হিসেবে নিন।',
  correctOnPlan: 'কিস্তির বিক্রির দাম সংশোধন করা যায় না।',
  correctAfterReturn: 'মাল ফেরত হয়েছে এমন বিক্রির দাম সংশোধন করা যায় না।',
  correctNeedsReason: 'দাম কেন সংশোধন হলো তা লিখুন।',
  overReturn: (name: string) => `"${name}"-এর যতটা বিক্রি হয়েছিল তার বেশি ফেরত নেওয়া যায় না।`,
  settingNotText: 'সেটিংয়ের মান টেক্সট হতে হবে।',
  imeiNeeded: 'IMEI লিখুন।',
  planCollected: (planNo: string) =>
    `কিস্তি প্ল্যান ${planNo}-এর কিস্তি আদায় হয়েছে, তাই এই বিক্রি আর বাতিল করা যাবে না।`,
} as const;
