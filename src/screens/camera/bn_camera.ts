// Bengali rows for the texts of this area's screens: [English text as written in the code, Bengali text].
// The file imports nothing: the translation tables read it, so it sits below every layer.
export const rows: ReadonlyArray<readonly [string, string]> = [
  // The code scanner
  ['Scan barcode', 'বারকোড স্ক্যান করুন'],
  ['Scan IMEI', 'IMEI স্ক্যান করুন'],
  ['Scan the box label', 'বক্সের লেবেল স্ক্যান করুন'],
  ['Both IMEIs at once', 'দুটি IMEI একসাথে'],
  ['Torch', 'টর্চ'],
  ['Switch camera', 'ক্যামেরা বদলান'],
  ['Zoom', 'জুম'],
  ['Hold one IMEI code in the frame', 'ফ্রেমে একটি IMEI কোড ধরুন'],
  ['{0} of {1} scanned', '{1}টির মধ্যে {0}টি স্ক্যান হয়েছে'],
  [
    'Hold the box label: both codes in the frame (or one, then the other).',
    'বক্সের লেবেল ধরুন: দুটি কোডই ফ্রেমে রাখুন (অথবা একটি, তারপর অন্যটি)।',
  ],
  ['Piece {0}: hold IMEI {1}', 'পিস {0}: IMEI {1} ধরুন'],
  ['Two codes in the frame: hold just one, or zoom in.', 'ফ্রেমে দুটি কোড: শুধু একটি ধরুন, বা জুম করুন।'],
  ['{0} is already in the list.', '{0} আগেই তালিকায় আছে।'],
  [
    'Hold both IMEI codes in the frame: the upper (or left) one is IMEI 1.',
    'দুটি IMEI কোডই ফ্রেমে ধরুন: ওপরের (বা বাঁয়ের) কোডটি IMEI 1।',
  ],
  ['Undo last', 'শেষটি বাদ দিন'],
  ['Done', 'হয়েছে'],
  ['Type the code', 'কোড লিখুন'],
  ['Barcode / code / IMEI', 'বারকোড / কোড / IMEI'],
  ['Read the text', 'লেখা স্ক্যান করুন'],
  [
    "The camera is not allowed. Allow it in the phone's settings (Apps → Dokanix → Permissions), or type the code.",
    'ক্যামেরার অনুমতি নেই। ফোনের সেটিংসে অনুমতি দিন (Apps → Dokanix → Permissions), অথবা কোড লিখুন।',
  ],
  ['The camera could not start. Type the code instead.', 'ক্যামেরা চালু হয়নি। এর বদলে কোড লিখুন।'],
  ['Take a photo of the code', 'কোডের ছবি তুলুন'],
  [
    'No barcode found in the photo. Take it again closer, or type the code.',
    'ছবিতে কোনো বারকোড পাওয়া যায়নি। আরও কাছ থেকে আবার তুলুন, অথবা কোড লিখুন।',
  ],
  // Reading text with the camera
  ['Read', 'স্ক্যান করুন'],
  ['Take a photo', 'ছবি তুলুন'],
  ['Pick a picture', 'ছবি বেছে নিন'],
  ['The camera could not start. Take a photo instead.', 'ক্যামেরা চালু হয়নি। এর বদলে ছবি তুলুন।'],
  ['Numbers read: tick the right ones', 'পড়া নম্বরগুলো: সঠিকগুলোতে টিক দিন'],
  ['Check digit does not match: look again', 'চেক ডিজিট মেলেনি: আবার দেখুন'],
  ['Hold the IMEI label in the frame and press Read', 'IMEI লেবেল ফ্রেমে ধরে "স্ক্যান করুন" চাপুন'],
  [
    'No IMEI found. Hold the label closer, in the frame, with light on it.',
    'কোনো IMEI পাওয়া যায়নি। লেবেলটি আলোতে, ফ্রেমের ভেতরে, আরও কাছে ধরুন।',
  ],
  ['Hold the mobile number in the frame and press Read', 'মোবাইল নম্বর ফ্রেমে ধরে "স্ক্যান করুন" চাপুন'],
  [
    'No mobile number found. Hold it closer, in the frame, with light on it.',
    'কোনো মোবাইল নম্বর পাওয়া যায়নি। আলোতে, ফ্রেমের ভেতরে, আরও কাছে ধরুন।',
  ],
  [
    'Hold the transaction ID in the frame and press Read, or pick a screenshot',
    'ট্রানজেকশন আইডি ফ্রেমে ধরে "স্ক্যান করুন" চাপুন, অথবা একটি স্ক্রিনশট বেছে নিন',
  ],
  [
    'No transaction ID found. Hold the message closer, in the frame.',
    'কোনো ট্রানজেকশন আইডি পাওয়া যায়নি। মেসেজটি ফ্রেমের ভেতরে আরও কাছে ধরুন।',
  ],
  [
    'Hold the serial number (S/N) in the frame and press Read',
    'সিরিয়াল নম্বর (S/N) ফ্রেমে ধরে "স্ক্যান করুন" চাপুন',
  ],
  [
    'No serial number found. Hold the label closer, in the frame, with light on it.',
    'কোনো সিরিয়াল নম্বর পাওয়া যায়নি। লেবেলটি আলোতে, ফ্রেমের ভেতরে, আরও কাছে ধরুন।',
  ],
  [
    "Hold the SIM card's serial (ICCID) in the frame and press Read",
    'সিম কার্ডের সিরিয়াল (ICCID) ফ্রেমে ধরে "স্ক্যান করুন" চাপুন',
  ],
  [
    'No SIM serial (ICCID) found. Hold the card closer, in the frame, with light on it.',
    'কোনো সিম সিরিয়াল (ICCID) পাওয়া যায়নি। কার্ডটি আলোতে, ফ্রেমের ভেতরে, আরও কাছে ধরুন।',
  ],
  [
    'Hold the numbers under the barcode (or the IMEI) in the frame and press Read',
    'বারকোডের নিচের নম্বর (বা IMEI) ফ্রেমে ধরে "স্ক্যান করুন" চাপুন',
  ],
  [
    'No code found. Hold the label closer, in the frame, with light on it.',
    'কোনো কোড পাওয়া যায়নি। লেবেলটি আলোতে, ফ্রেমের ভেতরে, আরও কাছে ধরুন।',
  ],
  // Failures the device services report, shown as they come
  [
    'Text reading could not start: its files are missing. Connect to the internet once and try again.',
    'লেখা পড়া চালু হয়নি: এর ফাইলগুলো নেই। একবার ইন্টারনেটে যুক্ত হয়ে আবার চেষ্টা করুন।',
  ],
  ['Text reading was closed.', 'লেখা পড়া বন্ধ হয়ে গেছে।'],
  ['The file is not a picture that can be read.', 'ফাইলটি পড়ার মতো কোনো ছবি নয়।'],
  ['The picture could not be read.', 'ছবিটি পড়া যায়নি।'],
  ['The picture could not be taken.', 'ছবি তোলা যায়নি।'],
  ['The camera has no picture yet.', 'ক্যামেরায় এখনো ছবি আসেনি।'],
  ['The file could not be read.', 'ফাইলটি পড়া যায়নি।'],
  ['The code reader could not be loaded.', 'কোড পড়ার অংশটি চালু হয়নি।'],
  // Picture cropping
  ['Crop picture', 'ছবি কাটুন'],
  ['Crop', 'কাটুন'],
  ['Use whole picture', 'পুরো ছবি রাখুন'],
  ['Square', 'বর্গাকার'],
];
