/*
 * Binds each backend route key to a typed function, so callers pass ids and bodies instead of
 * building URLs. Functions built on callRoute resolve with the parsed JSON answer, some unwrapping
 * a single field of it; those that need a header, read the body as it arrives or leave it unread
 * use sendRoute. Both go through requestRaw, so a status outside 2xx rejects with an ApiError
 * before an answer is read. No state is kept here: revisions, ids and abort signals come from the
 * caller.
 */
import type {
  ConnectionInput,
  DeepReadonly,
  LiveStoryRequest,
  RouteAnswer,
  SnapshotRequest,
  StoredAnalysisDocument,
} from '@tessarine/contract';
import { readEventStream } from './eventStream';
import { readRenderAnswer } from './renderAnswer';
import { callRoute, sendRoute } from './request';
import type {
  ChatRequest,
  ChatSave,
  CheckRequest,
  DiscardUploadRequest,
  FieldValuesRequest,
  ImportRequest,
  NewStoryRequest,
  PreviewRequest,
  RenderData,
  RenderRequest,
  RowsRequest,
  StoryId,
  TypeChangeCheckRequest,
  ValidateRequest,
} from './types';

// One operation per endpoint of the contract's route table, which gives each its path, body and
// answer. Path parameters are percent-encoded. Every operation takes an optional base address
// (default: backendBaseUrl).

const story = (id: StoryId) => ({ id: String(id) });

/**
 * The empty input has no body, so the request goes out without a JSON content type. A base left
 * undefined falls through to requestRaw's default parameter, which is worked out anew at each
 * call.
 */
export const listRecentSources = (base?: string) => callRoute('GET /recent-sources', {}, { base });

export const listStories = (base?: string) => callRoute('GET /stories', {}, { base });

export const createStory = (body: DeepReadonly<NewStoryRequest>, base?: string) =>
  callRoute('POST /stories', { body }, { base });

export const replaceStorySource = (
  storyId: StoryId,
  body: DeepReadonly<ImportRequest>,
  base?: string,
) => callRoute('PUT /stories/:id/source', { params: story(storyId), body }, { base });

export const getImportStatus = (importId: string, base?: string) =>
  callRoute('GET /imports/:id', { params: { id: importId } }, { base });

/**
 * Resolves with the raw Response as soon as a 2xx status arrives; the body is not read.
 */
export const cancelImport = (importId: string, base?: string) =>
  sendRoute('POST /imports/:id/cancel', { params: { id: importId } }, { base });

export const getStory = (storyId: StoryId, base?: string) =>
  callRoute('GET /stories/:id', { params: story(storyId) }, { base });

/** A stored analysis document and the revision it is at (its entity tag, or null without one). */
export interface StoredAnalysis {
  readonly document: StoredAnalysisDocument;
  /**
   * Taken from the header as it stands, quotes included, and meant to be handed back unchanged to
   * saveAnalysis.
   */
  readonly revision: string | null;
}

/**
 * Uses sendRoute because callRoute gives only the parsed body, and the revision travels in a
 * header.
 */
export const getAnalysis = async (storyId: StoryId, base?: string): Promise<StoredAnalysis> => {
  const response = await sendRoute(
    'GET /stories/:id/analysis',
    { params: story(storyId) },
    { base },
  );
  // The cast is for the compiler only; the document's shape is not checked at run time.
  return {
    document: (await response.json()) as RouteAnswer<'GET /stories/:id/analysis'>,
    revision: response.headers.get('ETag'),
  };
};

/**
 * Stores the document over the revision it was made from and gives the new revision. A save
 * made from an older revision than the stored one fails with status 409; one with a null
 * revision is stored over any.
 */
export const saveAnalysis = async (
  storyId: StoryId,
  analysis: DeepReadonly<StoredAnalysisDocument>,
  revision: string | null,
  base?: string,
): Promise<string | null> => {
  // With a null revision no If-Match header is sent at all. sendRoute merges these headers after
  // the body's, so the JSON content type stays in place.
  const response = await sendRoute(
    'PUT /stories/:id/analysis',
    { params: story(storyId), body: analysis },
    { base, headers: revision === null ? undefined : { 'If-Match': revision } },
  );
  // The next save must carry this revision: repeating the one just replaced would count as a save
  // from an older document and end in a 409.
  return response.headers.get('ETag');
};

/**
 * Resolves once the whole body has arrived, though large row lists stay unparsed until they are
 * wanted. The signal covers the body as well as the wait for the headers, so an abort midway
 * rejects too.
 */
export const renderCards = (
  storyId: StoryId,
  body: DeepReadonly<RenderRequest>,
  signal?: AbortSignal,
  base?: string,
) =>
  sendRoute('POST /stories/:id/render', { params: story(storyId), body }, { signal, base }).then(
    readRenderAnswer,
  );

/** The events of the assistant's answer, as they arrive. */
export async function* streamAIChat(
  storyId: StoryId,
  body: DeepReadonly<ChatRequest>,
  signal?: AbortSignal,
  base?: string,
): AsyncGenerator<RouteAnswer<'POST /stories/:id/ai/chat'>> {
  // Since this is a generator, nothing is sent until the caller asks for the first event, and a
  // refused request therefore rejects there and not at the call.
  const response = await sendRoute(
    'POST /stories/:id/ai/chat',
    { params: story(storyId), body },
    { signal, base },
  );
  // A caller that breaks out of its loop ends this one too, which closes the event reader instead
  // of leaving it waiting. The event type is asserted, not checked.
  for await (const event of readEventStream(response))
    yield event as RouteAnswer<'POST /stories/:id/ai/chat'>;
}

/**
 * Unwraps the answer, so callers get the list itself and not the object around it.
 */
export const listAIChats = async (storyId: StoryId, base?: string) =>
  (await callRoute('GET /stories/:id/ai/chats', { params: story(storyId) }, { base })).chats;

/**
 * The route has two parameters: story() supplies id as a string and chatId is added beside it.
 * Both are percent-encoded, so a chat id holding a slash stays one path segment.
 */
export const saveAIChat = (
  storyId: StoryId,
  chatId: string,
  body: DeepReadonly<ChatSave>,
  base?: string,
) =>
  callRoute(
    'PUT /stories/:id/ai/chats/:chatId',
    { params: { ...story(storyId), chatId }, body },
    { base },
  );

export const getAccount = (base?: string) => callRoute('GET /account', {}, { base });

export const startLogin = (base?: string) => callRoute('POST /account/login/start', {}, { base });

export const logout = (base?: string) => sendRoute('POST /account/logout', {}, { base });

export const getAIModels = (base?: string) => callRoute('GET /ai/quota', {}, { base });

export const validateCalculatedField = (
  storyId: StoryId,
  body: DeepReadonly<ValidateRequest>,
  base?: string,
) =>
  callRoute(
    'POST /stories/:id/calculated-field/validate',
    { params: story(storyId), body },
    { base },
  );

/**
 * Resolves with the errors found in the fields. A failure of the check request itself rejects
 * instead, so the two cannot be confused.
 */
export const checkCalculatedFields = async (
  storyId: StoryId,
  body: DeepReadonly<CheckRequest>,
  signal?: AbortSignal,
  base?: string,
) =>
  (
    await callRoute(
      'POST /stories/:id/calculated-fields/check',
      { params: story(storyId), body },
      { signal, base },
    )
  ).errors;

export const checkTypeChanges = (
  storyId: StoryId,
  body: DeepReadonly<TypeChangeCheckRequest>,
  base?: string,
) => callRoute('POST /stories/:id/column-types/check', { params: story(storyId), body }, { base });

export const queryRows = (
  storyId: StoryId,
  body: DeepReadonly<RowsRequest>,
  signal?: AbortSignal,
  base?: string,
) => callRoute('POST /stories/:id/rows', { params: story(storyId), body }, { signal, base });

/**
 * Here base comes before signal, the reverse of queryRows and the other operations that can be
 * aborted.
 */
export const getFieldValues = (
  storyId: StoryId,
  body: DeepReadonly<FieldValuesRequest>,
  base?: string,
  signal?: AbortSignal,
) =>
  callRoute('POST /stories/:id/field-values', { params: story(storyId), body }, { signal, base });

export const getRenderData = (storyId: StoryId, base?: string) =>
  callRoute('GET /stories/:id/render-data', { params: story(storyId) }, { base });

/**
 * Takes the bare cards and wraps them in the object the route expects. The answer's body is
 * ignored, so resolving means only that the status was 2xx.
 */
export const saveRenderData = async (
  storyId: StoryId,
  cards: DeepReadonly<RenderData['cards']>,
  base?: string,
) => {
  await sendRoute(
    'PUT /stories/:id/render-data',
    { params: story(storyId), body: { cards } },
    { base },
  );
};

/**
 * A POST without a body: the story to copy is named by the path alone.
 */
export const copyStory = (storyId: StoryId, base?: string) =>
  callRoute('POST /stories/:id/copy', { params: story(storyId) }, { base });

export const deleteStory = async (storyId: StoryId, base?: string) => {
  await sendRoute('DELETE /stories/:id', { params: story(storyId) }, { base });
};

export const discardUpload = (body: DeepReadonly<DiscardUploadRequest>, base?: string) =>
  callRoute('POST /sources/upload/discard', { body }, { base });

export const previewSource = (
  body: DeepReadonly<PreviewRequest>,
  signal?: AbortSignal,
  base?: string,
) => callRoute('POST /sources/preview', { body }, { signal, base });

export const testConnection = (body: DeepReadonly<ConnectionInput>, base?: string) =>
  callRoute('POST /connections/test', { body }, { base });

export const saveConnection = (body: DeepReadonly<ConnectionInput>, base?: string) =>
  callRoute('POST /connections', { body }, { base });

/**
 * The search text goes into the query string, where it is percent-encoded, so characters such as &
 * cannot split it.
 */
export const listConnectionTables = (id: string, search: string, base?: string) =>
  callRoute('GET /connections/:id/tables', { params: { id }, query: { search } }, { base });

/**
 * Passes no request options, so the request goes to backendBaseUrl() and cannot be aborted by the
 * caller.
 */
export const openLiveTable = (id: string, body: DeepReadonly<LiveStoryRequest>) =>
  callRoute('POST /connections/:id/live', { params: { id }, body });

export const importConnectionTable = (
  id: string,
  body: DeepReadonly<SnapshotRequest>,
  base?: string,
) => callRoute('POST /connections/:id/import', { params: { id }, body }, { base });

export const listConnections = (base?: string) => callRoute('GET /connections', {}, { base });

export const deleteConnection = (id: string, base?: string) =>
  callRoute('DELETE /connections/:id', { params: { id } }, { base });

/**
 * The query text travels in the JSON body, not in the URL. Passing a signal lets a caller give up
 * a preview that is no longer wanted.
 */
export const previewConnectionQuery = (
  id: string,
  query: string,
  signal?: AbortSignal,
  base?: string,
) =>
  callRoute('POST /connections/:id/preview', { params: { id }, body: { query } }, { signal, base });
