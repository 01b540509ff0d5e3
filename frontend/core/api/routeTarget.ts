import type {
  DeepReadonly,
  RouteBody,
  RouteKey,
  RouteParams,
  RouteQuery,
} from '@tessarine/contract';

type Part<N extends string, T> = [T] extends [undefined] ? Record<never, never> : Record<N, T>;

/** What a request to an endpoint carries: its path parameters, query and body, where it has them. */
export type RouteInput<K extends RouteKey> = Part<'params', RouteParams<K>> &
  Part<'query', RouteQuery<K>> &
  Part<'body', DeepReadonly<RouteBody<K>>>;

interface AnyInput {
  params?: Record<string, string>;
  query?: Record<string, string | undefined>;
}

const encodedPairs = (query: Record<string, string | undefined>) =>
  Object.entries(query).flatMap(([name, value]) =>
    value === undefined ? [] : [`${encodeURIComponent(name)}=${encodeURIComponent(value)}`],
  );

/**
 * The method and path of a request to the endpoint `key` (method and path pattern, as in the
 * contract's route table): each `:name` replaced by its parameter percent-encoded, and the query
 * appended.
 */
export function routeTarget<K extends RouteKey>(
  key: K,
  input: RouteInput<K>,
): { method: string; path: string } {
  const { params = {}, query = {} } = input as AnyInput;
  const [method = '', pattern = ''] = key.split(' ');
  const path = pattern.replace(/:(\w+)/g, (_, name: string) =>
    encodeURIComponent(params[name] ?? ''),
  );
  const search = encodedPairs(query).join('&');
  return { method, path: search ? `${path}?${search}` : path };
}
