// The stock-in cart's shape, apart from its rules (stock_in_logic.ts), so the kept cart's store at the
// start reads it without bringing the rules into the first load.
import type { SerialTriple } from '../../data/pos_api';

export interface CartLine {
  readonly productId: number;
  readonly qty: number;
  /** Unit cost in taka, as typed (the carrying cost is spread only into what is sent). */
  readonly cost: number;
  readonly batch: string;
  readonly expiry: Date | null;
  readonly serials: readonly SerialTriple[];
}

export interface CartState {
  readonly lines: readonly CartLine[];
  readonly vendorId: number | null;
  readonly customerId: number | null;
  readonly method: string;
  readonly partPaid: boolean;
  readonly paidText: string;
  readonly carryText: string;
  readonly note: string;
  readonly fromCash: boolean;
}

export const emptyCart: CartState = {
  lines: [],
  vendorId: null,
  customerId: null,
  method: 'CASH',
  partPaid: false,
  paidText: '',
  carryText: '',
  note: '',
  fromCash: true,
};
