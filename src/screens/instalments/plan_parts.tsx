// The pieces the plan page's sections are built of: a card, a row, a round badge and a row menu.
import { useState, type ReactNode } from 'react';
import { Box, Card, IconButton, Menu, Typography } from '@mui/material';
import MoreVert from '@mui/icons-material/MoreVert';
import { colors } from '../../theme';

/**
 * A plain function called as `card(...)`, not a component, so it adds no level of its own to
 * React's tree. The test id is passed through to the card: `PlanBody` gives `plan-tab-${tab}`, so
 * the id names the tab being shown.
 */
export const card = (children: ReactNode, testId?: string) => (
  <Card sx={{ borderRadius: '12px', px: 2, py: 1 }} variant="outlined" data-testid={testId}>
    {children}
  </Card>
);

/** A menu behind a "More" button; each entry closes it before it runs. */
export function RowMenu({ label, children }: { label: string; children: (close: () => void) => ReactNode }) {
  // Holds the button the menu hangs from and doubles as the open flag: null means closed. The
  // entries get a `close` that sets it back to null.
  const [at, setAt] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton size="small" aria-label={label} onClick={(e) => setAt(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={at} open={at !== null} onClose={() => setAt(null)}>
        {children(() => setAt(null))}
      </Menu>
    </>
  );
}

/**
 * A subtitle that is undefined or an empty string draws no second line, so callers can pass the
 * joined text without checking it.
 */
export function Row(props: {
  lead?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  subColor?: string;
  right?: ReactNode;
  testId?: string;
}) {
  const c = colors();
  // The `& + &` border falls only between neighbouring rows, never above the first. Appending `22`
  // makes the muted colour about 13% opaque (34 of 255), which needs that colour to be a six-digit
  // hex value.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1,
        '& + &': { borderTop: `1px solid ${c.muted}22` },
      }}
      data-testid={props.testId}
    >
      {props.lead}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>{props.title}</Box>
        {props.subtitle !== undefined && props.subtitle !== '' && (
          <Typography sx={{ fontSize: 12.5, color: props.subColor ?? c.muted }}>{props.subtitle}</Typography>
        )}
      </Box>
      {props.right}
    </Box>
  );
}

/**
 * `flexShrink: 0` keeps the badge 32 pixels wide, and so round, when a long title squeezes the
 * row.
 */
export function Circle({ bg, children }: { bg: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        bgcolor: bg,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 13,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}
