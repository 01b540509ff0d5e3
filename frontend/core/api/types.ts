// Wire shapes of the data service: every request body and answer comes from the contract the
// service validates with, so a change on either side fails the other's type check.

export type {
  Account,
  CardError,
  ChatRecord,
  ChatRequest,
  ChatSave,
  CheckAnswer,
  CheckRequest,
  DiscardUploadRequest,
  FieldValuesAnswer,
  FieldValuesRequest,
  ImportRequest,
  ImportStatus,
  LoginStart,
  ModelsAnswer,
  NewStoryRequest,
  PreviewRequest,
  ReadingOptions,
  RecentSource,
  RenderAnswer,
  RenderData,
  RenderRequest,
  RenderResult,
  ResultColumn,
  ResultRow,
  RowsAnswer,
  RowsRequest,
  SourcePreview,
  TypeChangeCheckAnswer,
  TypeChangeCheckRequest,
  TypeChangeLoss,
  UploadAnswer,
  ValidateAnswer,
  ValidateRequest,
} from '@tessarine/contract';
import type { SourceColumn, StoryRecord } from '@tessarine/contract';

/** Id of a story as the service gives it (a number on the wire; routes carry it as text). */
export type StoryId = number | string;

/** One entry of the story list. */
export type StorySummary = StoryRecord;

/** A column of an imported table. */
export type StoryColumn = SourceColumn;

/** A story as answered by POST /stories and PUT /stories/{id}/source. */
export type CreatedStory = StoryRecord;
