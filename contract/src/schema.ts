import { Type, type TSchema } from 'typebox';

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

/** `T` with every part, at any depth, read-only: the page's documents are immutable. */
export type DeepReadonly<T> = T extends readonly (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;
