// The answers of the reads: `{ data }`, its schema made of the stores' pieces (data/shapes.ts).
import { Type, type TSchema } from 'typebox';

/** The 200 answer `{ data }` of a read. */
export const answer = <T extends TSchema>(data: T) => ({ 200: Type.Object({ data }) });

/** The 200 answer `{ data: [...] }` of a list. */
export const listAnswer = <T extends TSchema>(item: T) => answer(Type.Array(item));
