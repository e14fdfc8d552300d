// Pages the shell opens whose code comes later, on first use: the global search, the about page,
// the printer settings and the shop settings. `registerPages` (../pages.tsx) fills them; the shell imports only this table,
// so home and the search (which opens home tabs) do not import each other.
import type { ComponentType, ReactNode } from 'react';

const notYet: ComponentType = () => null;

export const shellPages: {
  search: ComponentType;
  about: ComponentType;
  printer: ComponentType;
  settings: ComponentType;
} = {
  search: notYet,
  about: notYet,
  printer: notYet,
  settings: notYet,
};

/** Where global search hits open; each area sets its page when it lands (in ../pages.tsx). */
export const searchTargets: {
  productsSearch: ((text: string) => void) | null;
  invoice: ((invoiceNo: string) => ReactNode) | null;
  ledger: ((customerId: number) => ReactNode) | null;
  plan: ((planId: number) => ReactNode) | null;
  vendor: ((vendorId: number) => ReactNode) | null;
  job: ((jobId: number) => ReactNode) | null;
} = { productsSearch: null, invoice: null, ledger: null, plan: null, vendor: null, job: null };
