// TypeBox pieces of what the stores hand out: the routes answer with them as response schemas and
// the stores' types are read off them, so a record and its schema cannot drift apart.
// fast-json-stringify writes only the fields a schema lists, in its order and as its types, so each
// schema names every field its handler returns.
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

const scalars = new Set(['string', 'integer', 'number', 'boolean']);

/**
 * The value or null. For a scalar, a list of two types: fast-json-stringify writes it after a typeof
 * check, where an anyOf runs a validator on every value to pick its branch.
 */
export const nullable = <T extends TSchema>(schema: T): TUnsafe<Static<T> | null> => {
  const { type } = schema as { type?: unknown };
  return Type.Unsafe<Static<T> | null>(
    typeof type === 'string' && scalars.has(type)
      ? { ...schema, type: [type, 'null'] }
      : Type.Union([schema, Type.Null()]),
  );
};

/** A child or a member of staff as shown beside what they wrote. */
export const person = Type.Object({ name: Type.String(), profile_picture: Type.String() });

/** An event's or an album's picture. */
export const picture = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  url: Type.String(),
  original_url: Type.String(),
});
