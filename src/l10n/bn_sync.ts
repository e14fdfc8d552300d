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
];
