// The products the search found, each with its code, stock and price; one out of stock is greyed.
import { Divider, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { Product } from '../../data/models/catalogue';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import type { PosCounter } from './counter';

/**
 * Lists the found products under the search box and passes a tapped one to the counter, which adds
 * it or opens a sheet. With no results nothing is drawn, not even the divider.
 */
export function SearchResults({ counter, results }: { counter: PosCounter; results: Product[] }) {
  if (results.length === 0) return null;
  return (
    <>
      {results.map((p) => (
        <ResultRow
          key={p.id}
          p={p}
          onTap={() => {
            // Focus leaves the search box first, which also puts away a touch keyboard.
            (document.activeElement as HTMLElement | null)?.blur();
            void counter.tapProduct(p);
          }}
        />
      ))}
      <Divider sx={{ my: 1 }} />
    </>
  );
}

function ResultRow({ p, onTap }: { p: Product; onTap: () => void }) {
  const parts = [p.code, L.f('Stock {0}', [Fmt.qty(p.quantity, p.unit)])];
  if (p.generic !== '') parts.push(`${p.generic} ${p.strength}`.trimEnd());
  // A sold-out product with a generic name stays tappable, because tapProduct then offers its
  // alternatives.
  const off = p.trackStock && p.quantity <= 0 && p.generic === '';
  return (
    <ListItemButton dense disabled={off} onClick={onTap} data-testid={`result-${p.id}`}>
      <ListItemText primary={p.name} secondary={parts.join('  ·  ')} />
      <Typography sx={{ fontWeight: 600 }}>{Fmt.money(p.price)}</Typography>
    </ListItemButton>
  );
}
