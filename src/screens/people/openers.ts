// Pages of other areas the people screens open; the page table fills them once those areas land,
// and until then each opens the page that says it comes later.
export const peopleOpeners: {
  plan: ((planId: number) => Promise<unknown>) | null;
  invoice: ((invoiceNo: string) => Promise<unknown>) | null;
} = { plan: null, invoice: null };
