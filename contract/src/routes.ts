import type { Static, TSchema } from 'typebox';
import { ChatRequest, type ChatStreamEvent, type LoginStart, type ModelsAnswer } from './ai.js';
import {
  ConnectionInput,
  ConnectionParams,
  LiveStoryRequest,
  QueryPreviewRequest,
  SnapshotRequest,
  TableQuery,
  type ConnectionTables,
  type QueryPreview,
  type ConnectionTestAnswer,
  type ConnectionView,
} from './connections.js';
import { SavedAnalysis, type StoredAnalysisDocument } from './document.js';
import {
  CheckRequest,
  FieldValuesRequest,
  RowsRequest,
  ValidateRequest,
  type CheckAnswer,
  type FieldValuesAnswer,
  type RowsAnswer,
  type ValidateAnswer,
} from './query.js';
import { RenderData, RenderRequest, type RenderAnswer } from './render.js';
import { Answer } from './schema.js';
import { EventBatch, type EventsAnswer, type Health } from './service.js';
import {
  DiscardUploadRequest,
  ImportParams,
  ImportRequest,
  NewStoryRequest,
  PreviewRequest,
  TypeChangeCheckRequest,
  UploadQuery,
  type ImportCancelled,
  type ImportStatus,
  type RecentSource,
  type SourcePreview,
  type TypeChangeCheckAnswer,
  type UploadAnswer,
} from './sources.js';
import {
  ChatParams,
  ChatSave,
  StoryParams,
  type Account,
  type ChatList,
  type ChatRecord,
  type Done,
  type StoryRecord,
} from './stories.js';

/**
 * How an answer travels: `json` (the default) is one JSON body; `events` is an event stream
 * (`text/event-stream`) whose events are the answer's type, named by its `type`; `upload` takes
 * the request body as the raw bytes of a file and answers JSON.
 */
export type RouteKindName = 'json' | 'events' | 'upload';

/** One endpoint: its path parameters, query, JSON body and answer. */
export interface RouteSpec {
  kind?: RouteKindName;
  /** Path parameters, one per `:name` in the path. */
  params?: TSchema;
  query?: TSchema;
  body?: TSchema;
  /** Not checked at run time; made with `Answer<T>()`. */
  answer: TSchema;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Every endpoint of the data service, keyed by its method and path (`:name` marks a path
 * parameter). The service registers its handlers from this table and the page's client takes
 * its requests from it, so a path or a shape changed here fails the other side's type check.
 * Each endpoint answers at its path and again under `/api`.
 */
export const routes = {
  'GET /health': { answer: Answer<Health>() },
  'POST /events': { body: EventBatch, answer: Answer<EventsAnswer>() },

  'GET /stories': { answer: Answer<StoryRecord[]>() },
  'GET /stories/:id': { params: StoryParams, answer: Answer<StoryRecord>() },
  'POST /stories/:id/copy': { params: StoryParams, answer: Answer<StoryRecord>() },
  'DELETE /stories/:id': { params: StoryParams, answer: Answer<Done>() },
  'GET /stories/:id/analysis': { params: StoryParams, answer: Answer<StoredAnalysisDocument>() },
  'PUT /stories/:id/analysis': { params: StoryParams, body: SavedAnalysis, answer: Answer<Done>() },
  'GET /stories/:id/render-data': { params: StoryParams, answer: Answer<RenderData>() },
  'PUT /stories/:id/render-data': { params: StoryParams, body: RenderData, answer: Answer<Done>() },
  'GET /stories/:id/ai/chats': { params: StoryParams, answer: Answer<ChatList>() },
  'PUT /stories/:id/ai/chats/:chatId': {
    params: ChatParams,
    body: ChatSave,
    answer: Answer<ChatRecord>(),
  },

  'POST /sources/preview': { body: PreviewRequest, answer: Answer<SourcePreview>() },
  'POST /sources/upload': { kind: 'upload', query: UploadQuery, answer: Answer<UploadAnswer>() },
  'POST /sources/upload/discard': { body: DiscardUploadRequest, answer: Answer<Done>() },
  'POST /stories': { body: NewStoryRequest, answer: Answer<StoryRecord>() },
  'PUT /stories/:id/source': {
    params: StoryParams,
    body: ImportRequest,
    answer: Answer<StoryRecord>(),
  },
  'GET /imports/:id': { params: ImportParams, answer: Answer<ImportStatus>() },
  'POST /imports/:id/cancel': { params: ImportParams, answer: Answer<ImportCancelled>() },
  'GET /recent-sources': { answer: Answer<RecentSource[]>() },

  'GET /connections': { answer: Answer<ConnectionView[]>() },
  'POST /connections': { body: ConnectionInput, answer: Answer<ConnectionView>() },
  'POST /connections/test': { body: ConnectionInput, answer: Answer<ConnectionTestAnswer>() },
  'DELETE /connections/:id': { params: ConnectionParams, answer: Answer<Done>() },
  'GET /connections/:id/tables': {
    params: ConnectionParams,
    query: TableQuery,
    answer: Answer<ConnectionTables>(),
  },
  'POST /connections/:id/preview': {
    params: ConnectionParams,
    body: QueryPreviewRequest,
    answer: Answer<QueryPreview>(),
  },
  'POST /connections/:id/import': {
    params: ConnectionParams,
    body: SnapshotRequest,
    answer: Answer<StoryRecord>(),
  },
  'POST /connections/:id/live': {
    params: ConnectionParams,
    body: LiveStoryRequest,
    answer: Answer<StoryRecord>(),
  },

  'POST /stories/:id/rows': {
    params: StoryParams,
    body: RowsRequest,
    answer: Answer<RowsAnswer>(),
  },
  'POST /stories/:id/field-values': {
    params: StoryParams,
    body: FieldValuesRequest,
    answer: Answer<FieldValuesAnswer>(),
  },
  'POST /stories/:id/calculated-field/validate': {
    params: StoryParams,
    body: ValidateRequest,
    answer: Answer<ValidateAnswer>(),
  },
  'POST /stories/:id/calculated-fields/check': {
    params: StoryParams,
    body: CheckRequest,
    answer: Answer<CheckAnswer>(),
  },
  'POST /stories/:id/column-types/check': {
    params: StoryParams,
    body: TypeChangeCheckRequest,
    answer: Answer<TypeChangeCheckAnswer>(),
  },
  'POST /stories/:id/render': {
    params: StoryParams,
    body: RenderRequest,
    answer: Answer<RenderAnswer>(),
  },

  'GET /account': { answer: Answer<Account>() },
  'POST /account/login/start': { answer: Answer<LoginStart>() },
  'POST /account/logout': { answer: Answer<Done>() },
  'GET /ai/quota': { answer: Answer<ModelsAnswer>() },
  'POST /stories/:id/ai/chat': {
    kind: 'events',
    params: StoryParams,
    body: ChatRequest,
    answer: Answer<ChatStreamEvent>(),
  },
} as const satisfies Record<`${Method} /${string}`, RouteSpec>;

/** An endpoint's key: its method and path, e.g. `GET /stories/:id`. */
export type RouteKey = keyof typeof routes;

type Entry<K extends RouteKey> = (typeof routes)[K];
type Part<K extends RouteKey, F extends string> =
  Entry<K> extends { readonly [P in F]: infer S extends TSchema } ? Static<S> : undefined;

/** The path parameters of an endpoint; undefined when its path has none. */
export type RouteParams<K extends RouteKey> = Part<K, 'params'>;
export type RouteQuery<K extends RouteKey> = Part<K, 'query'>;
/** The JSON body of an endpoint; undefined when it takes none. */
export type RouteBody<K extends RouteKey> = Part<K, 'body'>;
/** What an endpoint answers; for an event stream, one of its events. */
export type RouteAnswer<K extends RouteKey> = Static<Entry<K>['answer']>;
export type RouteKind<K extends RouteKey> =
  Entry<K> extends { readonly kind: infer R extends RouteKindName } ? R : 'json';
