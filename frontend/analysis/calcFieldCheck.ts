import type { CalculatedField } from './calculatedField';

/** Body of the calculated-fields check request. */
export interface CalcFieldCheckBody {
  readonly calculated_field_dict: Readonly<Record<string, CalculatedField>>;
  readonly field_labels: Readonly<Record<string, string>>;
}

/** Posts the check and resolves to its `errors` map (calculated-field id → message). */
export type CheckCalculatedFields = (
  storyId: number,
  body: CalcFieldCheckBody,
  signal: AbortSignal,
) => Promise<Readonly<Record<string, unknown>>>;

export type CalcFieldErrors = Readonly<Record<string, string>>;

function messages(errors: Readonly<Record<string, unknown>>): CalcFieldErrors {
  return Object.fromEntries(Object.entries(errors).map(([id, message]) => [id, String(message)]));
}

/**
 * Starts one background check and returns the function that abandons it.
 * With no calculated fields the errors become empty at once and nothing is
 * sent; a failed or abandoned check reports nothing, so the previous errors stay.
 */
export function startCalcFieldCheck(
  storyId: number,
  body: CalcFieldCheckBody,
  check: CheckCalculatedFields,
  onErrors: (errors: CalcFieldErrors) => void,
): () => void {
  if (Object.keys(body.calculated_field_dict).length === 0) {
    onErrors({});
    return () => {};
  }
  const controller = new AbortController();
  check(storyId, body, controller.signal).then(
    (errors) => {
      if (!controller.signal.aborted) onErrors(messages(errors ?? {}));
    },
    () => {},
  );
  return () => controller.abort();
}
