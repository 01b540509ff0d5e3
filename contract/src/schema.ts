import { Type, type TSchema } from 'typebox';
import { ID_PATTERN } from './values.js';

/** The value or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * A value whose type is `T` but which the service checks only as an object: its parts are read
 * by code that answers each fault in words (a filter with an unknown operator, a measure without
 * a field) instead of refusing the whole request.
 */
export const CheckedLater = <T>() => Type.Unsafe<T>(Type.Object({}));

/**
 * The type of an answer. The service does not check what it sends, so the schema holds
 * nothing; its static type is what the handler must give and the page reads.
 */
export const Answer = <T>() => Type.Unsafe<T>({});

/** A map of texts to values of one schema. */
export const Dict = <T extends TSchema>(schema: T) => Type.Record(Type.String(), schema);

/** Id of a card, measure or calculated field (`ID_PATTERN`). */
export const Id = Type.String({ pattern: ID_PATTERN });

/** A map of ids to values of one schema; a key that is not an id is refused. */
export const IdDict = <T extends TSchema>(schema: T) =>
  Type.Record(Id, schema, { additionalProperties: false });

/** A reference to one of the stored document's definitions (`DOCUMENT_DEFS`), typed `T`. */
export const Defined = <T>(name: string) => Type.Unsafe<T>(Type.Ref(name));

/**
 * One of several object shapes told apart by the text under `key`, checked as that shape alone
 * (a fault is reported inside the shape, not as "matches none"). A value without `key` is read
 * as `untagged` when given; an unknown tag is refused at `key`.
 */
export function Tagged<T>(key: string, shapes: Record<string, TSchema>, untagged?: TSchema) {
  const tags = Object.keys(shapes);
  const known = { required: [key], properties: { [key]: { enum: tags } } };
  const last = untagged ? { if: { required: [key] }, then: known, else: untagged } : known;
  return Type.Unsafe<T>(
    tags.reduceRight<object>(
      (rest, tag) => ({
        if: { required: [key], properties: { [key]: { const: tag } } },
        then: shapes[tag],
        else: rest,
      }),
      last,
    ),
  );
}

/** `T` with every part, at any depth, read-only: the page's documents are immutable. */
export type DeepReadonly<T> = T extends readonly (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;
