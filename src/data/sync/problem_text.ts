// Why the server refused a record, or took it with a problem, in the user's words: by the problem code
// the server answers; the server's own text only for a code this phone does not know.
import { L } from '../../l10n/l10n';

// Each text is read when asked, in the language of that moment.
const TEXTS: Readonly<Record<string, () => string>> = {
  unknown_serial: () => L.t('This IMEI is not in stock for this product.'),
  serial_sold: () => L.t('This IMEI was already sold.'),
  serial_in_stock: () => L.t('This IMEI is already in stock.'),
  bad_serials: () => L.t('The IMEI list could not be read.'),
  unknown_product: () => L.t('The product is not on the server.'),
  unknown_customer: () => L.t('The customer is not on the server.'),
  unknown_supplier: () => L.t('The supplier is not on the server.'),
  unknown_ref: () => L.t('The earlier record is not on the server.'),
  unknown_ticket: () => L.t('The kitchen ticket is not on the server.'),
  not_allowed: () => L.t('Your role may not do this.'),
  due_needs_customer: () => L.t('A sale on due needs a customer.'),
  bad_discount: () => L.t('The discount is more than the total.'),
  bad_quantity: () => L.t('A line has no quantity.'),
  bad_amount: () => L.t('The amount must be more than zero.'),
  already_void: () => L.t('That record is already voided.'),
  has_return: () => L.t('A sale with a return cannot be voided.'),
  over_return: () => L.t('More would come back than was sold.'),
  plan_collected: () => L.t('Instalments of its plan were collected.'),
  role_in_use: () => L.t('Someone in the shop still has this role.'),
  exists: () => L.t('The shop already has this record.'),
  missing_name: () => L.t('The record has no name.'),
  wrong_device: () => L.t('It came from another device than it names.'),
};

/** The user's text for a problem code; the server's text (else the code) for one not known here. */
export function problemText(code: string | undefined, serverText = ''): string {
  const known = code !== undefined && Object.hasOwn(TEXTS, code) ? TEXTS[code] : undefined;
  if (known !== undefined) return known();
  const said = serverText.trim();
  return said !== '' ? said : (code ?? '');
}

/** Whether this phone has its own text for a problem code. */
export function knownProblem(code: string): boolean {
  return Object.hasOwn(TEXTS, code);
}
