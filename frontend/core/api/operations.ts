import { readEventStream, type StreamEvent } from './eventStream';
import { jsonBody, requestJson, requestRaw } from './request';
import type {
  Account,
  CreatedStory,
  FieldValuesAnswer,
  ImportStatus,
  JsonObject,
  RenderAnswer,
  RowsAnswer,
  StoryId,
  StorySummary,
  ValidateAnswer,
} from './types';

// One operation per endpoint. Story and import ids are inserted as they are; chat ids are
// percent-encoded. Every operation takes an optional base address (default: backendBaseUrl).

const story = (id: StoryId) => `/stories/${id}`;

export const listRecentSources = (base?: string) =>
  requestJson<JsonObject[]>('/recent-sources', {}, base);

export const listStories = (base?: string) => requestJson<StorySummary[]>('/stories', {}, base);

export const createStory = (
  body: { path: string; options: JsonObject; import_id?: string },
  base?: string,
) => requestJson<CreatedStory>('/stories', jsonBody('POST', body), base);

export const replaceStorySource = (
  storyId: StoryId,
  body: { options: JsonObject; path?: string; import_id?: string },
  base?: string,
) => requestJson<CreatedStory>(`${story(storyId)}/source`, jsonBody('PUT', body), base);

export const getImportStatus = (importId: string, base?: string) =>
  requestJson<ImportStatus>(`/imports/${importId}`, {}, base);

export const cancelImport = (importId: string, base?: string) =>
  requestRaw(`/imports/${importId}/cancel`, { method: 'POST' }, base);

export const getStory = <T extends JsonObject = JsonObject>(storyId: StoryId, base?: string) =>
  requestJson<T>(story(storyId), {}, base);

export const getAnalysis = <T = JsonObject>(storyId: StoryId, base?: string) =>
  requestJson<T>(`${story(storyId)}/analysis`, {}, base);

export const saveAnalysis = async (storyId: StoryId, analysis: unknown, base?: string) => {
  await requestRaw(`${story(storyId)}/analysis`, jsonBody('PUT', analysis), base);
};

export const renderCards = (
  storyId: StoryId,
  body: { analysis: unknown; card_ids: string[] },
  signal?: AbortSignal,
  base?: string,
) => requestJson<RenderAnswer>(`${story(storyId)}/render`, jsonBody('POST', body, signal), base);

export async function* streamAIChat(
  storyId: StoryId,
  body: {
    analysis: unknown;
    question: string;
    history: unknown[];
    model: string | null;
    selected_card_id: string | null;
  },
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
  (await requestJson<{ chats: JsonObject[] }>(`${story(storyId)}/ai/chats`, {}, base)).chats;

export const saveAIChat = (
  storyId: StoryId,
  chatId: string,
  body: { title: string; messages: unknown[] },
  base?: string,
) =>
  requestJson<JsonObject>(
    `${story(storyId)}/ai/chats/${encodeURIComponent(chatId)}`,
    jsonBody('PUT', body),
    base,
  );

export const getAccount = (base?: string) => requestJson<Account>('/account', {}, base);

export const startLogin = (base?: string) =>
  requestJson<{ url: string }>('/account/login/start', { method: 'POST' }, base);

export const logout = (base?: string) => requestRaw('/account/logout', { method: 'POST' }, base);

export const getAIModels = (base?: string) => requestJson<JsonObject>('/ai/quota', {}, base);

export const validateCalculatedField = (
  storyId: StoryId,
  body: {
    field_id: string;
    calculated_field: unknown;
    calculated_field_dict: unknown;
    field_labels: unknown;
  },
  base?: string,
) =>
  requestJson<ValidateAnswer>(
    `${story(storyId)}/calculated-field/validate`,
    jsonBody('POST', body),
    base,
  );

export const checkCalculatedFields = async (
  storyId: StoryId,
  body: { calculated_field_dict: unknown; field_labels: unknown },
  signal?: AbortSignal,
  base?: string,
) =>
  (
    await requestJson<{ errors: Record<string, unknown> }>(
      `${story(storyId)}/calculated-fields/check`,
      jsonBody('POST', body, signal),
      base,
    )
  ).errors;

export const queryRows = (
  storyId: StoryId,
  body: {
    calculated_field_dict: unknown;
    field_labels: unknown;
    limit: number;
    offset: number;
    filter: unknown;
    sort: unknown;
    with_total: boolean;
  },
  signal?: AbortSignal,
  base?: string,
) => requestJson<RowsAnswer>(`${story(storyId)}/rows`, jsonBody('POST', body, signal), base);

export const getFieldValues = (
  storyId: StoryId,
  body: {
    field_id: string;
    calculated_field_dict: unknown;
    field_labels: unknown;
    limit?: number;
    search?: string;
    match_values?: string[];
  },
  base?: string,
) => requestJson<FieldValuesAnswer>(`${story(storyId)}/field-values`, jsonBody('POST', body), base);

export const getRenderData = <T = JsonObject>(storyId: StoryId, base?: string) =>
  requestJson<T>(`${story(storyId)}/render-data`, {}, base);

export const saveRenderData = async (storyId: StoryId, cards: unknown, base?: string) => {
  await requestRaw(`${story(storyId)}/render-data`, jsonBody('PUT', { cards }), base);
};

export const copyStory = (storyId: StoryId, base?: string) =>
  requestJson<{ id: number | string }>(`${story(storyId)}/copy`, { method: 'POST' }, base);

export const deleteStory = async (storyId: StoryId, base?: string) => {
  await requestRaw(story(storyId), { method: 'DELETE' }, base);
};

export const previewSource = (
  body: { path: string; options?: JsonObject },
  signal?: AbortSignal,
  base?: string,
) => requestJson<JsonObject>('/sources/preview', jsonBody('POST', body, signal), base);
