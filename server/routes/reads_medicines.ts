// The shared medicine catalogue the shops add their medicines from.
import { memberOf } from '../access';
import { sendJson, type Route } from '../http';
import { str } from '../ledger';
import type { Views } from './reads_views';

/**
 * The cut comes after the search, and count is taken from the cut list, so 60 matches would answer
 * with 50 items and a count of 50.
 */
const MAX_ITEMS = 50;

/** [id, brand, generic, strength, form, company, pack size] */
const CATALOGUE: [string, string, string, string, string, string, string][] = [
  ['med-001', 'Napa', 'Paracetamol', '500 mg', 'Tablet', 'Beximco Pharma', '10 x 10'],
  [
    'med-002',
    'Napa Extra',
    'Paracetamol + Caffeine',
    '500 mg + 65 mg',
    'Tablet',
    'Beximco Pharma',
    '10 x 12',
  ],
  ['med-003', 'Ace', 'Paracetamol', '500 mg', 'Tablet', 'Square Pharma', '10 x 10'],
  ['med-004', 'Ace Syrup', 'Paracetamol', '120 mg/5 ml', 'Syrup', 'Square Pharma', '100 ml'],
  ['med-005', 'Seclo', 'Omeprazole', '20 mg', 'Capsule', 'Square Pharma', '6 x 10'],
  ['med-006', 'Losectil', 'Omeprazole', '20 mg', 'Capsule', 'Eskayef', '5 x 10'],
  ['med-007', 'Maxpro', 'Esomeprazole', '20 mg', 'Tablet', 'Renata', '6 x 10'],
  ['med-008', 'Fexo', 'Fexofenadine', '120 mg', 'Tablet', 'Square Pharma', '5 x 10'],
  ['med-009', 'Alatrol', 'Cetirizine', '10 mg', 'Tablet', 'Square Pharma', '10 x 10'],
  ['med-010', 'Azithrocin', 'Azithromycin', '500 mg', 'Tablet', 'Beximco Pharma', '1 x 6'],
  ['med-011', 'Monas', 'Montelukast', '10 mg', 'Tablet', 'ACME', '3 x 10'],
  ['med-012', 'Orsaline-N', 'Oral rehydration salts', '', 'Powder', 'SMC', '20 sachets'],
  [
    'med-013',
    'Entacyd Plus',
    'Aluminium hydroxide + Magnesium hydroxide',
    '',
    'Suspension',
    'Square Pharma',
    '200 ml',
  ],
  ['med-014', 'Histacin', 'Chlorpheniramine', '4 mg', 'Tablet', 'Jayson', '10 x 10'],
];

/**
 * An empty strength adds no trailing space: "Orsaline-N" stays as it is, while "Napa" with "500
 * mg" gives "Napa 500 mg". The added flag depends on this exact spelling.
 */
const display = (brand: string, strength: string) => (strength ? `${brand} ${strength}` : brand);

export function medicineRoutes(views: Views): Route[] {
  const { ctx } = views;
  return [
    {
      method: 'GET',
      path: '/shops/{shop}/medicines',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        // Lower case here pairs with the lower-cased catalogue text in the filter. A missing or
        // blank q becomes the empty text, which lists the catalogue from its start.
        const q = (url.searchParams.get('q') ?? '').trim().toLowerCase().slice(0, 100);
        // Built once per request, so each catalogue row needs one lookup instead of a walk over
        // the shop's products.
        const mine = new Set(
          ctx.store.list(m.shop.id, 'product').map((p) => str(p.name).trim().toLowerCase()),
        );
        // A match is a part of the brand, generic or company. "square" finds Ace by its company,
        // but "500" finds nothing, since strength is not searched.
        const items = CATALOGUE.filter(([, brand, generic, , , company]) =>
          q === '' ? true : [brand, generic, company].some((t) => t.toLowerCase().includes(q)),
        )
          .slice(0, MAX_ITEMS)
          .map(([id, brand, generic, strength, form, company, pack]) => {
            // Used for the comparison alone. A shop product named "napa 500 MG" counts as added;
            // one named just "Napa" does not.
            const name = display(brand, strength);
            return {
              id,
              // The catalogue sends the brand and strength; the app builds the name from them.
              name: '',
              brand,
              generic,
              strength,
              form,
              company,
              pack_size: pack,
              added: mine.has(name.toLowerCase()),
            };
          });
        sendJson(res, 200, { items, count: items.length });
      },
    },
  ];
}
