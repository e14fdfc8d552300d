// Bengali rows for the texts this area shows: [English text as written in the code, Bengali text].
// Rows stay grouped by the screen or module they belong to; a text is a key at most once here.
export const rows: ReadonlyArray<readonly [string, string]> = [
  // failures of the server client and the sync engine
  ['The server did not answer.', 'সার্ভার সাড়া দেয়নি।'],
  [
    "The shop server's disk is full, so it saved nothing. Ask the shop owner to free space on it.",
    'দোকানের সার্ভারের ডিস্ক ভরে গেছে, তাই কিছুই সেভ হয়নি। দোকানের মালিককে ডিস্কে জায়গা খালি করতে বলুন।',
  ],
  ['The server address must start with https://', 'সার্ভারের ঠিকানা https:// দিয়ে শুরু হতে হবে'],
  ['Update the app to keep saving.', 'সেভ চালিয়ে যেতে অ্যাপ আপডেট করুন।'],
  [
    'Connect to the internet once: this phone may not save offline any more.',
    'এই ফোন আর অফলাইনে সেভ করতে পারবে না: একবার ইন্টারনেটে যুক্ত হোন।',
  ],
  [
    'Writing is stopped on this phone until it is updated or back online.',
    'অ্যাপ আপডেট না হওয়া বা ফোন আবার অনলাইনে না আসা পর্যন্ত এই ফোনে সেভ বন্ধ।',
  ],
  ['The server answered with something other than an object.', 'সার্ভারের উত্তর পড়া গেল না।'],
  ['The token renewal gave no access token.', 'সাইন ইন নতুন করা গেল না। আবার সাইন ইন করুন।'],
  ['The sign-in answer has no tokens.', 'সাইন ইন করা গেল না: সার্ভারের উত্তরে চাবি নেই।'],
  ['The download address is not a web address.', 'ডাউনলোডের ঠিকানাটি ওয়েব ঠিকানা নয়।'],
  ['The value cannot be written as JSON.', 'এই তথ্য সেভ করা গেল না।'],
  // a server's answer with a code and no message
  ['Server problem ({0})', 'সার্ভারে সমস্যা ({0})'],
  ['error', 'সার্ভারে সমস্যা হয়েছে।'],
  ['server_error', 'সার্ভারে সমস্যা হয়েছে।'],
  ['not_found', 'সার্ভারে এটি পাওয়া যায়নি।'],
  ['forbidden', 'আপনার রোলে এটি করার অনুমতি নেই।'],
  ['permission_denied', 'আপনার রোলে এটি করার অনুমতি নেই।'],
  ['unauthorized', 'সাইন ইনের মেয়াদ শেষ। আবার সাইন ইন করুন।'],
  ['conflict', 'এটি এর মধ্যে অন্য কোথাও বদলানো হয়েছে। আবার খুলে দেখুন।'],
  ['bad_request', 'সার্ভার এই অনুরোধ নিল না।'],
  ['courier_error', 'কুরিয়ারের সার্ভারে সমস্যা হয়েছে।'],
  // the server's messages
  ['Quotation not found.', 'কোটেশনটি পাওয়া যায়নি।'],
];
