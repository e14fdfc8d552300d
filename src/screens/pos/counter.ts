// The counter's logic without React: the cart, holds, scanning, checkout and the instalment sale.
// The steps live in counter_core, counter_lines, counter_scan and counter_checkout, each class
// extending the one before; the screen binds to this one.
import { CounterCheckout } from './counter_checkout';

export * from './counter_core';

export class PosCounter extends CounterCheckout {}
