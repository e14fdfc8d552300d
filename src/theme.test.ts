import { describe, expect, it } from 'vitest';
import { blend, buildTheme } from './theme';

describe('disabled colours', () => {
  it.each([false, true])(
    'are opaque in the %s theme, so overlapping Bengali strokes show no specks',
    (dark) => {
      const t = buildTheme(dark);
      for (const colour of [
        t.palette.action.disabled,
        t.palette.action.disabledBackground,
        t.palette.text.disabled,
      ])
        expect(colour).toMatch(/^#[0-9A-F]{6}$/);
      // Still readable apart from the page: not the surface colour itself.
      expect(t.palette.action.disabled).not.toBe(t.palette.background.paper.toUpperCase());
    },
  );

  it('blends channel by channel', () => {
    expect(blend('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(blend('#14262B', '#FFFFFF', 0)).toBe('#FFFFFF');
  });
});
