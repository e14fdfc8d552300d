// The service desk over a large shop: one search keystroke filters 5,000 repair jobs (with their
// customers' names and phones) and 2,000 supplier-return cases.
import { Rma, ServiceJob } from '../src/data/models/service';
import { ShopData } from '../src/data/shop_data';
import { caseRows, jobRows } from '../src/screens/service/service_logic';
import { median, report } from './measure';
import { syntheticCache } from './synthetic_shop';

/**
 * Builds 5,000 repair jobs and 2,000 return cases in memory, with statuses, devices and products
 * cycling by index, then times one search over both lists as a single figure. The jobs borrow
 * customer ids from the synthetic shop, and the job search gets a callback that looks each
 * customer up there, so those lookups count in the time.
 */
const STATUSES = ['RECEIVED', 'WORKING', 'WAITING_PARTS', 'READY', 'DELIVERED', 'CANCELLED'];
const RMA_STATUSES = ['SENT', 'RECEIVED', 'REPLACED', 'REFUNDED', 'CLOSED'];

export default async function serviceBench(): Promise<void> {
  const { cache } = syntheticCache();
  const data = new ShopData({}, cache);
  // The jobs take these ids in rotation, and with no customers at all the lookup finds nothing and
  // each job gets null.
  const ids = data.customers.map((c) => c.id);
  const jobs = Array.from(
    { length: 5000 },
    (_, i) =>
      new ServiceJob({
        Id: i + 1,
        JobNo: `JOB-A-${String(i + 1).padStart(6, '0')}`,
        CustomerId: ids[i % ids.length] ?? null,
        Device: ['Redmi Note 9', 'Galaxy A10', 'Nokia 105', 'iPhone 11', 'Tecno Spark'][i % 5] + ` #${i}`,
        Status: STATUSES[i % STATUSES.length],
      }),
  );
  const rmas = Array.from(
    { length: 2000 },
    (_, i) =>
      new Rma({
        Id: i + 1,
        RmaNo: `RMA-A-${String(i + 1).padStart(6, '0')}`,
        ProductName: ['20 W fast charger', 'Galaxy A10', 'Earphone', 'Power bank'][i % 4],
        Serial: `3541000${String(i).padStart(8, '0')}`,
        Problem: 'Does not charge',
        Status: RMA_STATUSES[i % RMA_STATUSES.length],
      }),
  );
  const queries = ['r', 're', 'red', '01', '017', 'job-a-0001', ''];
  // Lives outside the timed closure, so successive runs take successive queries: r, re, red and so
  // on, back to r on the eighth.
  let k = 0;
  const keystroke = await median(
    () => {
      const q = queries[k++ % queries.length]!;
      return [
        jobRows(jobs, 'all', q, (id) => data.customer(id)).length,
        caseRows(rmas, q, false).rows.length,
      ];
    },
    60,
    6,
  );
  report('service desk: one keystroke over 5,000 jobs and 2,000 cases', keystroke, 16);
}
