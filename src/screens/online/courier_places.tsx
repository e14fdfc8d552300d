// The booking sheet's courier and, for a courier that needs one, its city, zone and area.
import { TextField, Typography } from '@mui/material';
import type { CourierChoice } from '../../data/reads/online_reads';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import {
  pickerKey,
  pickerPlaces,
  wholeOf,
  type PlaceKind,
  type PlacePick,
  type PlaceStep,
} from './online_logic';

/**
 * Holds no state of its own: each choice goes out through step and comes back as a new pick. A
 * field stays disabled until the one above it has an id of 1 or more, so a zone cannot be picked
 * without a city. The area may stay at 0.
 */
export function CourierPlaces({
  couriers,
  pick,
  placeProblem,
  step,
}: {
  couriers: readonly CourierChoice[];
  pick: PlacePick;
  placeProblem: string | null;
  step: (a: PlaceStep) => void;
}) {
  const c = colors();
  const { chosen, cityId, zoneId, areaId } = pick;
  return (
    <>
      <TextField
        select
        label={L.t('Courier')}
        value={chosen?.provider ?? ''}
        onChange={(e) => {
          // The select gives back only the provider's text, so the whole courier is looked up, as
          // the step needs its saved settings too.
          const next = couriers.find((x) => x.provider === e.target.value);
          if (next) step({ to: 'courier', courier: next });
        }}
        slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'book-courier' } }}
      >
        {couriers.map((x) => (
          <option key={x.provider} value={x.provider}>
            {x.label}
          </option>
        ))}
      </TextField>
      {chosen?.hasPlaces && (
        <>
          <PlaceField
            pick={pick}
            kind="cities"
            label={L.t('City')}
            id={cityId}
            onChange={(id) => step({ to: 'city', id })}
          />
          <PlaceField
            pick={pick}
            kind="zones"
            label={L.t('Zone')}
            id={zoneId}
            onChange={(id) => step({ to: 'zone', id })}
            enabled={cityId >= 1}
          />
          <PlaceField
            pick={pick}
            kind="areas"
            label={L.t('Area (optional)')}
            id={areaId}
            onChange={(id) => step({ to: 'area', id })}
            enabled={zoneId >= 1}
          />
          {placeProblem !== null && (
            <Typography sx={{ color: c.amber, fontSize: 13 }}>
              {L.f(
                "The courier's list could not be read ({0}): none picked, the courier settings' ids are used.",
                [placeProblem],
              )}
            </Typography>
          )}
        </>
      )}
    </>
  );
}

/**
 * Shows one level of the place. The id travels as text in the select and returns through wholeOf,
 * so "0", the choose row, becomes 0 for nothing picked.
 */
function PlaceField({
  pick,
  kind,
  label,
  id,
  onChange,
  enabled = true,
}: {
  pick: PlacePick;
  kind: PlaceKind;
  label: string;
  id: number;
  onChange: (id: number) => void;
  enabled?: boolean;
}) {
  // A saved id is listed even before its list arrives: id 12 with a null list gives the single row
  // "id 12", so the select has an option matching its value. The key holds the id and the row
  // count, so a change in either mounts the select afresh.
  const shown = pickerPlaces(pick.lists[kind], id);
  return (
    <TextField
      key={pickerKey(kind, id, shown.length)}
      select
      label={label}
      value={String(id)}
      disabled={!enabled}
      onChange={(e) => onChange(wholeOf(e.target.value))}
      slotProps={{ select: { native: true }, htmlInput: { 'data-testid': `book-${kind}` } }}
    >
      <option value="0">{L.t('— choose —')}</option>
      {shown.map((p) => (
        <option key={p.id} value={String(p.id)}>
          {p.name}
        </option>
      ))}
    </TextField>
  );
}
