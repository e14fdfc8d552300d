// How much money one document may move as a whole. Each value has its own bound in the schemas,
// but 500 lines at the largest price and quantity add up past where whole numbers stay exact, and
// the dues they leave would then drift by paisa on every phone.

/** 100 million taka: the most one document's lines, payments or charges may come to. */
export const DOCUMENT_MONEY = 10_000_000_000;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.abs(v) : 0);
const maps = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** Where a body's money as a whole passes the bound, or null. Quantities are in thousandths. */
export function moneyPastBound(body: unknown): { path: string; message: string } | null {
  const parts: [string, Record<string, unknown>][] = [];
  if (isMap(body)) parts.push(['', body]);
  if (isMap(body) && isMap(body.sale)) parts.push(['sale.', body.sale]);
  for (const [at, b] of parts) {
    for (const key of ['lines', 'parts']) {
      let sum = 0;
      for (const [i, l] of maps(b[key]).entries()) {
        // Both factors are bounded whole numbers, so the product is exact whenever it is in range.
        const line = (whole(l.price) * whole(l.qty)) / 1000;
        if (line > DOCUMENT_MONEY) return past(`${at}${key}.${i}`);
        sum += line;
      }
      if (sum + whole(b.charge) > DOCUMENT_MONEY) return past(`${at}${key}`);
    }
    const paid = maps(b.payments).reduce((s, p) => s + whole(p.amount), 0);
    if (paid > DOCUMENT_MONEY) return past(`${at}payments`);
  }
  return null;
}

const past = (path: string) => ({ path, message: `"${path}": more money than one document may move` });
