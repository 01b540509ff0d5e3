import { Type, type Static } from 'typebox';

/** Answer of `GET /health`, which needs no token. */
export interface Health {
  status: 'ok';
  version: string;
}

/** Larger than the page's batches of 200, small enough to bound one request's work. */
export const MAX_EVENT_BATCH = 1000;

/** One usage event as the page records it. */
export const UsageEvent = Type.Object({
  /** Random id; an id sent again is stored once. */
  event_id: Type.String({ minLength: 1, maxLength: 200 }),
  name: Type.String({ minLength: 1, maxLength: 200 }),
  /** Time of recording on the page, ms since the epoch. */
  client_ts: Type.Integer(),
  props: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
});
export type UsageEvent = Static<typeof UsageEvent>;

export const EventBatch = Type.Object({
  events: Type.Array(UsageEvent, { maxItems: MAX_EVENT_BATCH }),
});
export type EventBatch = Static<typeof EventBatch>;

/** Answer of `POST /events`: the ids now stored. */
export interface EventsAnswer {
  accepted: string[];
}
