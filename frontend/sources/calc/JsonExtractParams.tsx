/*
 * Edits the json_extract spec, that is, the path to read and the type of the result. A path is
 * either picked from the profile or typed as dotted text, and both ways go through setPath, which
 * can also name the field. When a profile arrives and no path is set, an effect takes the first
 * listed one. The current path and its sample then feed the preview and the extracted value.
 */
import { useEffect, useRef, useState } from 'react';
import { useFormContext } from 'react-hook-form';
import { catalogue } from '../../core/i18n/catalogue';
import { FieldFrame } from '../../ui/form/FieldFrame';
import type { CalcFormValues } from './calcForm';
import { ChoiceSelect } from '../ChoiceSelect';
import { jsonPreviewLines, valueAsResult, type JsonProfile } from './jsonProfile';

interface Props {
  /**
   * Null means there is no profile yet, which differs from a profile without paths: only the
   * latter switches to custom mode by itself.
   */
  profile: JsonProfile | null;
  /** The value list behind the profile holds every distinct value. */
  complete: boolean;
  errors: Record<string, string | undefined>;
}

/**
 * The leading null character keeps this select value apart from a listed path that happens to read
 * custom.
 */
const CUSTOM = '\u0000custom';

/** "Get value from JSON": a value name from the column's profile, or one typed in. */
export function JsonExtractParams({ profile, complete, errors }: Props) {
  const texts = catalogue.calc.jsonExtract;
  const form = useFormContext<CalcFormValues>();
  const params = form.watch('function.specs.json_extract');
  const path = (Array.isArray(params.path) ? params.path : []) as string[];
  // Paths are compared and shown as dotted text, while the form stores the keys as an array:
  // typing a.b stores a and b as two entries.
  const dotted = path.join('.');
  const listed = profile?.paths ?? [];
  const [pickedCustom, setPickedCustom] = useState(false);
  // The name this component last gave the field. It tells an automatic name, which may be
  // replaced, from one the user typed.
  const autoName = useRef<string | null>(null);
  // Custom mode holds if the user picked it, if the path is not among the listed ones, or if the
  // profile lists none. While the profile is still null a stored path counts as unlisted, so it
  // shows as custom until a profile that lists it arrives.
  const custom =
    pickedCustom ||
    (path.length > 0 && !listed.some((p) => p.path.join('.') === dotted)) ||
    (profile !== null && listed.length === 0);

  const set = (change: Record<string, unknown>) =>
    form.setValue(
      'function.specs.json_extract',
      { ...form.getValues('function.specs.json_extract'), ...change },
      { shouldDirty: true },
    );
  /** Names the field after the path's last key unless the user typed a name of their own. */
  const setPath = (next: string[], change: Record<string, unknown> = {}) => {
    set({ path: next, ...change });
    const name = form.getValues('name');
    // Picking address.city names a blank field city, and picking address.zip next renames it zip.
    // If the user has changed the name to Town in between, it stays Town.
    if (name.trim() === '' || name === autoName.current) {
      const last = next[next.length - 1] ?? '';
      autoName.current = last;
      form.setValue('name', last, { shouldDirty: true });
    }
  };

  const first = listed[0];
  // The effect needs an empty path and no custom mode. Picking the custom entry also empties the
  // path, and without the test on custom the first listed path would be filled in again at once.
  // The path is copied, so the form does not share its array with the profile.
  useEffect(() => {
    if (!custom && path.length === 0 && first)
      setPath([...first.path], { result: first.numeric ? 'number' : 'text' });
    // Picks the most common path once the profile arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [first, custom, path.length]);

  const current = listed.find((p) => p.path.join('.') === dotted);
  const preview = jsonPreviewLines(path, current?.sample);
  const result = String(params.result ?? 'text');
  // A null result shows as the blank text, but only where the listed path has a sample. A typed
  // path that the profile does not list gets no extracted line.
  const extracted = current ? valueAsResult(current.sample, result) : null;
  let notice: string | null = null;
  // The notJson text comes before the one about a partial sample. It needs at least one row, so an
  // empty column is not reported as lacking JSON.
  if (profile && profile.allRows > 0 && profile.jsonRows === 0) notice = texts.notJson;
  else if (profile && !complete) notice = texts.partialSample;

  return (
    <div className="calc-json">
      <ChoiceSelect
        label={texts.key}
        value={custom ? CUSTOM : dotted}
        placeholder={custom || current ? undefined : texts.pickKey}
        choices={[
          ...listed.map((p) => ({ value: p.path.join('.'), title: p.path.join('.') })),
          { value: CUSTOM, title: texts.custom },
        ]}
        onChange={(value) => {
          if (value === CUSTOM) {
            setPickedCustom(true);
            // Written with set and not setPath, so emptying the path leaves the field's name
            // alone.
            set({ path: [] });
            return;
          }
          const picked = listed.find((p) => p.path.join('.') === value);
          if (!picked) return;
          setPickedCustom(false);
          // Each pick from the list sets the result type anew, number for a numeric path and text
          // otherwise, and so replaces an earlier choice. Typing a custom path leaves the type as
          // it is.
          setPath([...picked.path], { result: picked.numeric ? 'number' : 'text' });
        }}
      />
      {custom && (
        <FieldFrame label={texts.path} error={errors.path}>
          <input
            aria-label={texts.path}
            placeholder={texts.pathPlaceholder}
            value={dotted}
            onChange={(event) =>
              setPath(event.target.value === '' ? [] : event.target.value.split('.'))
            }
          />
        </FieldFrame>
      )}
      {!custom && errors.path && <div className="field-error">{errors.path}</div>}
      <ChoiceSelect
        label={texts.result}
        value={result}
        choices={Object.entries(texts.results).map(([value, title]) => ({ value, title }))}
        onChange={(value) => set({ result: value })}
      />
      {notice && <p className="muted">{notice}</p>}
      <div className="calc-json-preview">
        <h4>{texts.preview}</h4>
        <pre className="mono">
          {preview.lines.map((line, i) => (
            <div key={i} className={i === preview.target ? 'json-target' : undefined}>
              {line}
            </div>
          ))}
        </pre>
        {current?.sample !== undefined && (
          <p>
            {texts.extracted}
            <strong>{extracted ?? texts.blank}</strong>
          </p>
        )}
      </div>
    </div>
  );
}
