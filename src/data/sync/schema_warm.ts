// A body shaped like a document type's schema, for one check of it while the page is idle: the
// checker compiles each part of a schema on its first use, and a sale's first check would otherwise
// pay that on the cashier's tap. Nothing is written; the body only has to reach every nested part.

interface Def {
  type: string;
  shape?: Record<string, unknown>;
  element?: unknown;
  innerType?: unknown;
  in?: unknown;
  options?: readonly unknown[];
  values?: readonly unknown[];
  entries?: Record<string, unknown>;
}

/** A value of the schema's shape: objects with every key, lists of one item, plain leaves. */
export function shapedLike(schema: unknown, depth = 0): unknown {
  const def = (schema as { _zod?: { def?: Def } } | null)?._zod?.def;
  // Past a sane depth (a schema that refers to itself) the walk stops.
  if (!def || depth > 16) return null;
  const inner = (s: unknown) => shapedLike(s, depth + 1);
  switch (def.type) {
    case 'object':
      return Object.fromEntries(Object.entries(def.shape ?? {}).map(([k, v]) => [k, inner(v)]));
    case 'array':
      return [inner(def.element)];
    case 'optional':
    case 'nullable':
    case 'default':
    case 'prefault':
    case 'nonoptional':
    case 'readonly':
    case 'catch':
      return inner(def.innerType);
    case 'pipe':
      return inner(def.in);
    case 'union':
      return inner(def.options?.[0]);
    case 'string':
      return 'x';
    case 'number':
    case 'int':
      return 1;
    case 'boolean':
      return false;
    case 'literal':
      return def.values?.[0] ?? null;
    case 'enum':
      return Object.values(def.entries ?? {})[0] ?? null;
    default:
      return null;
  }
}
