// Pieces the invoice's sections share: the light rule under a row and a fixed gap, both scaled
// with the paper (A5 is drawn at 0.8).
export const LIGHT_RULE = 'inset 0 -0.75px 0 #BEBEBE';

/** A fixed vertical gap of `h` at scale `s`. */
export function Gap({ h, s }: { h: number; s: number }) {
  return <div style={{ height: h * s, flex: 'none' }} />;
}
