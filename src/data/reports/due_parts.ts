// What a customer's due worked out on the phone sums, apart from the reports' waits so the shop
// state's due list can name them without bringing the reports into the first load.
export const DUE_PARTS = ['invoices', 'payments', 'wallet'] as const;
