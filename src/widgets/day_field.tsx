// A date field that reads and writes the day first (dd/mm/yyyy) in both languages. The browser's own
// date input follows the phone's locale and shows 01/28/2027 on most phones; it stays only as the
// calendar behind the button.
import { useEffect, useRef, useState } from 'react';
import { IconButton, InputAdornment, TextField, type SxProps, type Theme } from '@mui/material';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { L } from '../l10n/l10n';
import { dayFieldText, readDayField } from '../util/day_text';
import { Fmt } from '../util/fmt';

/** yyyy-mm-dd of a local day, as the calendar input speaks it. */
function isoDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function dayStart(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export function DayField(props: {
  value: Date;
  onChange: (d: Date) => void;
  label?: string;
  min?: Date;
  max?: Date;
  size?: 'small' | 'medium';
  /** Shows the day in words under the field. */
  spelled?: boolean;
  testId?: string;
  sx?: SxProps<Theme>;
}) {
  const { value, onChange, min, max } = props;
  const [text, setText] = useState(() => dayFieldText(value));
  const calendar = useRef<HTMLInputElement>(null);
  // A day set from outside (or by the calendar) shows in the field unless the typed text already says it.
  useEffect(() => {
    setText((t) => {
      const typed = readDayField(t);
      return typed && dayStart(typed) === dayStart(value) ? t : dayFieldText(value);
    });
  }, [value]);

  const typed = readDayField(text);
  const outside =
    typed !== null &&
    ((min !== undefined && dayStart(typed) < dayStart(min)) ||
      (max !== undefined && dayStart(typed) > dayStart(max)));
  const problem =
    text.trim() === ''
      ? undefined
      : typed === null
        ? L.t('Type the date as day/month/year.')
        : outside
          ? L.f('Pick a day from {0} to {1}.', [Fmt.date(min ?? typed), Fmt.date(max ?? typed)])
          : undefined;

  const take = (t: string) => {
    setText(t);
    const d = readDayField(t);
    if (!d) return;
    if (min !== undefined && dayStart(d) < dayStart(min)) return;
    if (max !== undefined && dayStart(d) > dayStart(max)) return;
    onChange(d);
  };

  const openCalendar = () => {
    const input = calendar.current;
    if (!input) return;
    try {
      input.showPicker();
    } catch {
      input.focus();
    }
  };

  return (
    <>
      <TextField
        size={props.size}
        label={props.label}
        value={text}
        placeholder={L.t('dd/mm/yyyy')}
        onChange={(e) => take(e.target.value)}
        error={problem !== undefined}
        helperText={problem ?? (props.spelled ? Fmt.date(value) : undefined)}
        sx={props.sx}
        slotProps={{
          htmlInput: { inputMode: 'numeric', 'data-testid': props.testId },
          inputLabel: { shrink: true },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton edge="end" size="small" aria-label={L.t('Calendar')} onClick={openCalendar}>
                  <CalendarMonth fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <input
        ref={calendar}
        type="date"
        tabIndex={-1}
        aria-hidden
        value={isoDay(value)}
        min={min ? isoDay(min) : undefined}
        max={max ? isoDay(max) : undefined}
        onChange={(e) => {
          const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(e.target.value);
          if (m) take(dayFieldText(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))));
        }}
        style={{
          position: 'absolute',
          width: 0,
          height: 0,
          opacity: 0,
          border: 0,
          padding: 0,
          pointerEvents: 'none',
        }}
      />
    </>
  );
}
