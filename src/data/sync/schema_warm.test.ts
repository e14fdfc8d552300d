/*
 * Builds a sale body with `shapedLike` and runs the real checker on it, so a walk that stops short
 * of a line's batches fails here.
 */
import { describe, expect, it } from 'vitest';
import { checkBody, DOC_SCHEMAS } from '../router/schemas';
import { shapedLike } from './schema_warm';

describe('a body shaped like a schema, for its first check while idle', () => {
  it('is taken whole by the sale schema, every nested list holding an item', () => {
    const body = shapedLike(DOC_SCHEMAS.sale) as { lines: { batches: unknown[] }[] };
    expect(checkBody('sale', body)).toBeNull();
    expect(body.lines[0]?.batches).toHaveLength(1);
  });
});
