// One validation for both databases: SQLite takes any integer and a NUL inside text, PostgreSQL's
// integer columns end at 2^31 - 1 and its text refuses NUL. Every route's input schema is narrowed
// to what both take, so the same request gets the same 400 whichever database is behind.
import type { FastifyInstance } from 'fastify';

export const INT32_MIN = -2147483648;
export const INT32_MAX = 2147483647;

const noNul = { not: { type: 'string', pattern: '\\u0000' } } as const;

type Schema = Record<string, unknown>;

// Keywords whose value is a schema, a list of schemas or a record of them.
const oneSchema = new Set(['items', 'not', 'additionalProperties', 'additionalItems', 'contains']);
const schemaList = new Set(['anyOf', 'oneOf', 'allOf', 'items', 'prefixItems']);
const schemaRecord = new Set(['properties', 'patternProperties', 'definitions', '$defs']);

function typesOf(schema: Schema): unknown[] {
  return Array.isArray(schema.type) ? schema.type : [schema.type];
}

/** A copy of `schema` in which every integer is 32-bit and no text holds a NUL. */
export function bounded(schema: unknown): unknown {
  if (!schema || typeof schema !== 'object' || Array.isArray(schema)) return schema;
  const out: Schema = {};
  for (const [key, value] of Object.entries(schema as Schema)) {
    if (schemaList.has(key) && Array.isArray(value)) out[key] = value.map(bounded);
    else if (oneSchema.has(key)) out[key] = bounded(value);
    else if (schemaRecord.has(key) && value && typeof value === 'object') {
      out[key] = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, bounded(v)]));
    } else out[key] = value;
  }
  const types = typesOf(out);
  if (types.includes('integer')) {
    out.minimum = Math.max(typeof out.minimum === 'number' ? out.minimum : INT32_MIN, INT32_MIN);
    out.maximum = Math.min(typeof out.maximum === 'number' ? out.maximum : INT32_MAX, INT32_MAX);
  }
  if (types.includes('string')) {
    out.allOf = [...(Array.isArray(out.allOf) ? out.allOf : []), noNul];
  }
  return out;
}

/** Narrows the input schemas of every route declared after it (see above). */
export function boundInputs(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema as Schema | undefined;
    if (!schema) return;
    route.schema = {
      ...schema,
      ...Object.fromEntries(
        ['body', 'querystring', 'params', 'headers']
          .filter((part) => schema[part] !== undefined)
          .map((part) => [part, bounded(schema[part])]),
      ),
    };
  });
}
