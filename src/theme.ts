// The one visual theme of the app for light or dark mode: colour roles, the font family and the shapes
// of the common controls. The splash and the app root build it on every build, so a change of choice
// or of the platform's brightness (which restarts the interface) gives every screen the new theme.
import { createTheme, type Theme } from '@mui/material/styles';
import { FONT_STACK } from './fonts';

/** The colour roles of one mode. */
export interface Palette {
  brand: string;
  onBrand: string;
  accent: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  surface: string;
  onSurface: string;
  muted: string;
  outline: string;
  error: string;
  onError: string;
  background: string;
  /** Status colours that carry meaning. */
  amber: string;
  green: string;
  darkTeal: string;
}

export const lightColors: Palette = {
  brand: '#0A5560',
  onBrand: '#FFFFFF',
  accent: '#0A5560',
  primaryContainer: '#EAF3F2',
  onPrimaryContainer: '#07434C',
  secondary: '#FF9F43',
  onSecondary: '#2A1606',
  secondaryContainer: '#FFE9D3',
  onSecondaryContainer: '#6B3500',
  surface: '#FFFFFF',
  onSurface: '#14262B',
  muted: '#4F6468',
  outline: '#DCE7E6',
  error: '#DF1B41',
  onError: '#FFFFFF',
  background: '#F4F8F8',
  amber: '#A16207',
  green: '#15803D',
  darkTeal: '#07434C',
};

export const darkColors: Palette = {
  brand: '#0A5560',
  onBrand: '#FFFFFF',
  accent: '#CFE7E4',
  primaryContainer: '#0F3A40',
  onPrimaryContainer: '#EAF3F2',
  secondary: '#FF9F43',
  onSecondary: '#2A1606',
  secondaryContainer: '#3D2A16',
  onSecondaryContainer: '#FFC994',
  surface: '#14262B',
  onSurface: '#E6F0EF',
  muted: '#9FB4B6',
  outline: '#2A3F44',
  error: '#FF6B85',
  onError: '#14262B',
  background: '#0D1719',
  amber: '#FACC15',
  green: '#4ADE80',
  darkTeal: '#EAF3F2',
};

export type ThemeChoice = 'system' | 'light' | 'dark';

/** App-wide theme values; set on the UI loop only. */
export const ui = {
  themeChoice: 'system' as string,
  darkUi: false,
};

/** The colours of the mode now in use. */
export function colors(dark: boolean = ui.darkUi): Palette {
  return dark ? darkColors : lightColors;
}

/** Dark for "dark"; for "system" whatever the platform says; light for anything else. */
export function darkRule(choice: string, platformDark: boolean): boolean {
  if (choice === 'dark') return true;
  if (choice === 'system') return platformDark;
  return false;
}

export function platformDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** `fg` laid over `bg` at `alpha`, as one opaque colour (#rrggbb in, #rrggbb out). */
export function blend(fg: string, bg: string, alpha: number): string {
  const ch = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const v = Math.round(ch(fg, i) * alpha + ch(bg, i) * (1 - alpha));
    out += v.toString(16).padStart(2, '0');
  }
  return out.toUpperCase();
}

export function buildTheme(dark: boolean = ui.darkUi): Theme {
  const c = colors(dark);
  // Disabled texts are opaque: a see-through colour darkens where the strokes of a Bengali
  // conjunct overlap, which shows as specks.
  const disabled = blend(c.onSurface, c.surface, 0.42);
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: c.brand, contrastText: c.onBrand },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      success: { main: c.green },
      warning: { main: c.amber },
      background: { default: c.background, paper: c.surface },
      text: { primary: c.onSurface, secondary: c.muted, disabled },
      divider: c.outline,
      action: {
        selected: c.primaryContainer,
        disabled,
        disabledBackground: blend(c.onSurface, c.surface, 0.12),
      },
    },
    // Letter-spacing pulls Bengali clusters apart (vowel signs and conjuncts lose their base), so no variant has any.
    typography: {
      fontFamily: FONT_STACK,
      allVariants: { letterSpacing: 0 },
      button: { textTransform: 'none', fontWeight: 600 },
    },
    shape: { borderRadius: 8 },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: c.surface, color: c.onSurface, borderBottom: `1px solid ${c.outline}` },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: c.surface, borderRadius: 12, border: `1px solid ${c.outline}`, margin: 0 },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            borderRadius: 8,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outline, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.accent, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.error },
          },
          input: { padding: '16px 12px 12px 12px' },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: c.muted,
            // Room for Bengali vowel signs and conjuncts below the line; small fields keep the
            // inputs' own padding, so their empty label sits where a large one does.
            lineHeight: 1.4375,
            '&.MuiInputLabel-sizeSmall:not(.MuiInputLabel-shrink)': {
              transform: 'translate(14px, 14px) scale(1)',
            },
            '&.Mui-focused': { color: c.accent },
            '&.Mui-error': { color: c.error },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      // Every tap target is at least 44 × 44 px.
      MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 8, minHeight: 44 },
          contained: {
            backgroundColor: c.brand,
            color: '#FFFFFF',
            minHeight: 48,
            '&:hover': { backgroundColor: c.brand },
          },
          outlined: { color: c.accent, borderColor: c.outline, minHeight: 44 },
          text: { color: c.accent },
        },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: c.accent } } },
      MuiLinearProgress: { styleOverrides: { bar: { backgroundColor: c.accent } } },
      MuiRadio: { styleOverrides: { root: { '&.Mui-checked': { color: c.accent } } } },
      MuiListItemButton: {
        styleOverrides: { root: { '&.Mui-selected': { color: c.accent } } },
      },
      MuiTabs: {
        styleOverrides: {
          indicator: { backgroundColor: c.accent },
          // Tabs side by side keep 8 px between them, as every tap target does.
          root: { '& .MuiTabs-list, & .MuiTabs-flexContainer': { gap: 8 } },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            color: c.muted,
            textTransform: 'none',
            fontWeight: 600,
            '&.Mui-selected': { color: c.accent },
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: c.outline } } },
      // A chip that does something is a full tap target; a chip that only shows a value stays small.
      MuiChip: {
        defaultProps: { variant: 'outlined' },
        styleOverrides: { clickable: { minHeight: 44, borderRadius: 22 } },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: c.surface, backgroundImage: 'none' } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: c.surface, backgroundImage: 'none' } } },
      MuiMenu: { styleOverrides: { paper: { backgroundColor: c.surface, backgroundImage: 'none' } } },
    },
  });
}

/** The tones a screen's logic gives a figure or an icon, and the colour each is drawn in. */
export type FigureTone = 'good' | 'bad' | 'warn' | 'muted' | 'accent' | undefined;

export function toneColor(t: FigureTone): string | undefined {
  const c = colors();
  switch (t) {
    case 'good':
      return c.green;
    case 'bad':
      return c.error;
    case 'warn':
      return c.amber;
    case 'muted':
      return c.muted;
    case 'accent':
      return c.brand;
    default:
      return undefined;
  }
}
