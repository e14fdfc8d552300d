// The shop state finds a piece in stock by the code however it was typed, scanned or read.
import { describe, expect, it } from 'vitest';
import { TestShop } from './reports/fixtures/test_shop';
import type { ShopData } from './shop_data';

const ICCID = '89880123456789012346';

/**
 * Piece 3 shares product 6 with an in-stock piece, so a lookup of its serial can come back empty
 * only because of the piece itself, not for want of the product.
 */
function shop(): ShopData {
  return new TestShop()
    .add('Products', { Id: 5, Name: 'GP prepaid SIM', Quantity: 2 })
    .add('Products', { Id: 6, Name: 'Galaxy A15', Quantity: 1 })
    .add('StockSerials', { Id: 1, ProductId: 5, Serial: ICCID, Status: 'IN_STOCK' })
    .add('StockSerials', {
      Id: 2,
      ProductId: 6,
      Serial: '490154203237518',
      SerialNo: 'R58M12ABC',
      Status: 'IN_STOCK',
    })
    .add('StockSerials', { Id: 3, ProductId: 6, Serial: '356938035643809', Status: 'SOLD' }).shop as ShopData;
}

describe('ShopData.productBySerial without a code hook', () => {
  // The last column is the expected product Id. Bengali digits are made by offset from U+09E6, the
  // Bengali zero, so "8" becomes U+09EE.
  it.each([
    ['the bare ICCID', ICCID, 5],
    ['spaced, with two leading digits and an F', `12 ${ICCID.slice(0, 10)} ${ICCID.slice(10)} F`, 5],
    ['in Bengali digits', ICCID.replace(/[0-9]/g, (d) => String.fromCharCode(0x09e6 + Number(d))), 5],
    ['an IMEI with blanks', ' 490154203237518 ', 6],
    ['an S/N in other case', 'r58m12abc', 6],
  ])('finds %s', (_, code, product) => {
    // A miss gives undefined through the optional chaining, so it fails the comparison instead of
    // throwing.
    expect(shop().productBySerial(code)?.product.id).toBe(product);
  });

  // The 21-digit code guards against matching by prefix.
  it.each([
    ['a sold piece', '356938035643809'],
    ['the ICCID with a digit too many', ICCID + '7'],
    ['nothing', '  '],
  ])('finds nothing for %s', (_, code) => {
    expect(shop().productBySerial(code)).toBeNull();
  });
});
