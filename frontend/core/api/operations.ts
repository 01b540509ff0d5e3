import { readEventStream, type StreamEvent } from './eventStream';
import { jsonBody, requestJson, requestRaw } from './request';
import type { DeepReadonly, StoredAnalysisDocument } from '@tessarine/contract';
import type {
  Account,
  ChatRecord,
  ChatRequest,
  ChatSave,
  CheckAnswer,
  CheckRequest,
  CreatedStory,
  FieldValuesAnswer,
  FieldValuesRequest,
  ImportRequest,
  ImportStatus,
  LoginStart,
  ModelsAnswer,
  NewStoryRequest,
  PreviewRequest,
  RecentSource,
  RenderAnswer,
  RenderData,
  RenderRequest,
  RowsAnswer,
  RowsRequest,
  SourcePreview,
  StoryId,
  StorySummary,
  ValidateAnswer,
  ValidateRequest,
} from './types';

// One operation per endpoint. Story and import ids are inserted as they are; chat ids are
// percent-encoded. Every operation takes an optional base address (default: backendBaseUrl).

const story = (id: StoryId) => `/stories/${id}`;

export const listRecentSources = (base?: string) =>
  requestJson<RecentSource[]>('/recent-sources', {}, base);

export const listStories = (base?: string) => requestJson<StorySummary[]>('/stories', {}, base);

export const createStory = (body: DeepReadonly<NewStoryRequest>, base?: string) =>
  requestJson<CreatedStory>('/stories', jsonBody('POST', body), base);

export const replaceStorySource = (
  storyId: StoryId,
  body: DeepReadonly<ImportRequest>,
  base?: string,
) => requestJson<CreatedStory>(`${story(storyId)}/source`, jsonBody('PUT', body), base);

export const getImportStatus = (importId: string, base?: string) =>
  requestJson<ImportStatus>(`/imports/${importId}`, {}, base);

export const cancelImport = (importId: string, base?: string) =>
  requestRaw(`/imports/${importId}/cancel`, { method: 'POST' }, base);

export const getStory = (storyId: StoryId, base?: string) =>
  requestJson<StorySummary>(story(storyId), {}, base);

/** A stored analysis document and the revision it is at (its entity tag, or null without one). */
export interface StoredAnalysis {
  readonly document: StoredAnalysisDocument;
  readonly revision: string | null;
}

export const getAnalysis = async (storyId: StoryId, base?: string): Promise<StoredAnalysis> => {
  const response = await requestRaw(`${story(storyId)}/analysis`, {}, base);
  return {
    document: (await response.json()) as StoredAnalysisDocument,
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
  const options = jsonBody('PUT', analysis);
  if (revision !== null) options.headers = { ...options.headers, 'If-Match': revision };
  const response = await requestRaw(`${story(storyId)}/analysis`, options, base);
  return response.headers.get('ETag');
};

export const renderCards = (
  storyId: StoryId,
  body: DeepReadonly<RenderRequest>,
  signal?: AbortSignal,
  base?: string,
) => requestJson<RenderAnswer>(`${story(storyId)}/render`, jsonBody('POST', body, signal), base);

export async function* streamAIChat(
  storyId: StoryId,
  body: DeepReadonly<ChatRequest>,
  signal?: AbortSignal,
  base?: string,
): AsyncGenerator<StreamEvent> {
  const response = await requestRaw(
    `${story(storyId)}/ai/chat`,
    jsonBody('POST', body, signal),
    base,
  );
  yield* readEventStream(response);
}

export const listAIChats = async (storyId: StoryId, base?: string) =>
  (await requestJson<{ chats: ChatRecord[] }>(`${story(storyId)}/ai/chats`, {}, base)).chats;

export const saveAIChat = (
  storyId: StoryId,
  chatId: string,
  body: DeepReadonly<ChatSave>,
  base?: string,
) =>
  requestJson<ChatRecord>(
    `${story(storyId)}/ai/chats/${encodeURIComponent(chatId)}`,
    jsonBody('PUT', body),
    base,
  );

export const getAccount = (base?: string) => requestJson<Account>('/account', {}, base);

export const startLogin = (base?: string) =>
  requestJson<LoginStart>('/account/login/start', { method: 'POST' }, base);

export const logout = (base?: string) => requestRaw('/account/logout', { method: 'POST' }, base);

export const getAIModels = (base?: string) => requestJson<ModelsAnswer>('/ai/quota', {}, base);

export const validateCalculatedField = (
  storyId: StoryId,
  body: DeepReadonly<ValidateRequest>,
  base?: string,
) =>
  requestJson<ValidateAnswer>(
    `${story(storyId)}/calculated-field/validate`,
    jsonBody('POST', body),
    base,
  );

export const checkCalculatedFields = async (
  storyId: StoryId,
  body: DeepReadonly<CheckRequest>,
  signal?: AbortSignal,
  base?: string,
) =>
  (
    await requestJson<CheckAnswer>(
      `${story(storyId)}/calculated-fields/check`,
      jsonBody('POST', body, signal),
      base,
    )
  ).errors;

export const queryRows = (
  storyId: StoryId,
  body: DeepReadonly<RowsRequest>,
  signal?: AbortSignal,
  base?: string,
) => requestJson<RowsAnswer>(`${story(storyId)}/rows`, jsonBody('POST', body, signal), base);

export const getFieldValues = (
  storyId: StoryId,
  body: DeepReadonly<FieldValuesRequest>,
  base?: string,
  signal?: AbortSignal,
) =>
  requestJson<FieldValuesAnswer>(
    `${story(storyId)}/field-values`,
    jsonBody('POST', body, signal),
    base,
  );

export const getRenderData = (storyId: StoryId, base?: string) =>
  requestJson<RenderData>(`${story(storyId)}/render-data`, {}, base);

export const saveRenderData = async (
  storyId: StoryId,
  cards: DeepReadonly<RenderData['cards']>,
  base?: string,
) => {
  await requestRaw(`${story(storyId)}/render-data`, jsonBody('PUT', { cards }), base);
};

export const copyStory = (storyId: StoryId, base?: string) =>
  requestJson<{ id: number | string }>(`${story(storyId)}/copy`, { method: 'POST' }, base);

export const deleteStory = async (storyId: StoryId, base?: string) => {
  await requestRaw(story(storyId), { method: 'DELETE' }, base);
};

export const previewSource = (
  body: DeepReadonly<PreviewRequest>,
  signal?: AbortSignal,
  base?: string,
) => requestJson<SourcePreview>('/sources/preview', jsonBody('POST', body, signal), base);
