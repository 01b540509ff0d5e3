/** A model the data service offers. */
export interface ModelRecord {
  readonly id: string;
  readonly label: string;
}

/** The AI status answer's `quota`. */
export interface ModelsAnswer {
  readonly models: readonly ModelRecord[];
  readonly default_model?: string;
}

/** Storage key of the last picked model's id. */
export const MODEL_KEY = 'ai.model';

/** Used until the data service reports its own `site_url`. */
export const DEFAULT_SITE_URL = 'https://lumivar.example';

/** The stored choice when offered, else the default model, else the first one, else none. */
export function chosenModel(
  answer: ModelsAnswer | null,
  stored: string | null,
): ModelRecord | null {
  const models = answer?.models ?? [];
  return (
    models.find((m) => m.id === stored) ??
    models.find((m) => m.id === answer?.default_model) ??
    models[0] ??
    null
  );
}

/** Reads the models out of an AI status answer; anything malformed gives none. */
export function readModels(answer: unknown): ModelsAnswer | null {
  const quota = (answer as { quota?: unknown } | null)?.quota as ModelsAnswer | undefined;
  if (!quota || !Array.isArray(quota.models)) return null;
  const models = quota.models.filter(
    (m): m is ModelRecord => typeof m?.id === 'string' && typeof m.label === 'string',
  );
  return {
    models,
    ...(typeof quota.default_model === 'string' ? { default_model: quota.default_model } : {}),
  };
}

/** The round badge's letter: the name's first character in upper case. */
export const badgeLetter = (name: string) => (Array.from(name)[0] ?? '').toUpperCase();
