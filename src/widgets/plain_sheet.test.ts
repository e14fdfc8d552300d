import { describe, expect, it } from 'vitest';
import { frameLook } from './plain_sheet';

describe('frameLook', () => {
  // The quick buttons' text, as they were drawn with MUI: dark on a light fill, white on a dark one.
  it.each([
    [false, 'sale', '#07434C', '#fff'],
    [false, 'buy', '#15803D', '#fff'],
    [false, 'fast', '#A16207', '#fff'],
    [true, 'sale', '#EAF3F2', '#111'],
    [true, 'buy', '#4ADE80', '#111'],
    [true, 'fast', '#FACC15', '#111'],
  ])('dark %s: the %s button is %s with %s text', (dark, name, fill, on) => {
    const look = frameLook(dark) as Record<string, string>;
    expect([look[`--quick-${name}`], look[`--quick-${name}-on`]]).toEqual([fill, on]);
  });

  it('gives the chosen chip the brand colour darkened as MUI’s primary.dark', () => {
    expect((frameLook(false) as Record<string, string>)['--chip-brand-dark']).toBe('rgb(7, 59, 67)');
  });
});
