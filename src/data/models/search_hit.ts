/*
 * Holds one search result and turns its kind code into a translated label. A kind without a case
 * of its own falls to the repair job label, so a new kind needs its own case.
 */
import { L } from '../../l10n/l10n';

/** One result of the global search. */
export class SearchHit {
  constructor(
    /** PRODUCT, INVOICE, CUSTOMER, IMEI, PLAN, VENDOR or JOB. */
    readonly kind: string,
    readonly title: string,
    readonly subtitle: string,
    readonly ref: string,
    readonly carried: string = '',
  ) {}

  get kindText(): string {
    switch (this.kind) {
      case 'PRODUCT':
        return L.t('Product');
      case 'INVOICE':
        return L.t('Invoice');
      case 'CUSTOMER':
        return L.t('Customer');
      case 'IMEI':
        return L.t('IMEI / serial');
      case 'PLAN':
        return L.t('Instalment plan');
      case 'VENDOR':
        return L.t('Supplier');
      default:
        return L.t('Repair job');
    }
  }
}
