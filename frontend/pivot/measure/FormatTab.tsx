/*
 * Edits the number format held in the surrounding react-hook-form state, so it has to be rendered
 * inside a FormProvider. Preset buttons and single inputs both write through one merging setter,
 * and each write re-renders the tab because the format is watched. Which preset looks pressed is
 * derived from the record itself; the one piece of local state is whether the advanced settings
 * are unfolded.
 */
import { useState } from 'react';
import { useFormContext } from 'react-hook-form';
import { detectPreset, presetFormat, type PresetName } from '../../analysis/format/formatPresets';
import type { FormatRecord } from '../../analysis/measure';
import { catalogue } from '../../core/i18n/catalogue';
import { uiLocale } from '../../core/i18n/locale';
import { scaleChange, scaleOptions } from './formatScale';
import type { MeasureForm } from './measureForm';

/**
 * Gives the order of the buttons. 'custom' is no stored format: it stands for a record that
 * matches no preset, and pressing it merely unfolds the settings.
 */
const PRESETS: readonly (PresetName | 'custom')[] = [
  'currency',
  'percentage',
  'integer',
  'decimal',
  'custom',
];
/**
 * The Record type makes a missing icon a compile error when a preset name is added. The icons are
 * hidden from assistive technology, since the preset's name follows as text.
 */
const ICONS: Record<PresetName | 'custom', string> = {
  currency: catalogue.measure.currencySymbol,
  percentage: '%',
  integer: '#',
  decimal: '0.0',
  custom: '⚙',
};
/**
 * Accepts three or six hex digits in either case, with or without the leading "#": "abc" and
 * "#A1B2C3" match, "#12345" does not.
 */
const COLOR = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The measure's number format: a preset, or each property of the record. */
export function FormatTab() {
  const texts = catalogue.measure;
  const form = useFormContext<MeasureForm>();
  const format = form.watch('format');
  // Computed from the record on each render instead of being stored, so editing a single property
  // below can change which button is pressed.
  const preset = detectPreset(format);
  // The preset decides this on the first render alone. Afterwards the settings fold and unfold by
  // clicks, so choosing a preset leaves them open if they were open.
  const [open, setOpen] = useState(preset === 'custom');
  // Merges the change over the format of this render, so properties not named in it survive. Two
  // calls from one event would both start from the same old format and the second would undo the
  // first; pass related properties together in one change, as the scale select does with the
  // result of scaleChange.
  const set = (change: Partial<FormatRecord>) =>
    form.setValue('format', { ...format, ...change }, { shouldDirty: true });
  // Choosing 'custom' writes nothing to the form, so the pressed button stays as it was until a
  // property is edited. A real preset is merged in, which keeps the properties that presetFormat
  // does not return.
  const choose = (name: PresetName | 'custom') =>
    name === 'custom' ? setOpen(true) : set(presetFormat(name));
  // A format without a divisor is passed on as null here, while the select below shows it as 1.
  const scales = scaleOptions(format.divided_by ?? null, texts.scales, uiLocale);

  return (
    <div className="format-tab">
      <div className="field-label">{texts.presets}</div>
      <div className="format-presets" role="group" aria-label={texts.presets}>
        {PRESETS.map((name) => (
          <button
            key={name}
            type="button"
            aria-pressed={preset === name}
            className={preset === name ? 'selected' : undefined}
            onClick={() => choose(name)}
          >
            <span aria-hidden="true">{ICONS[name]}</span> {texts.presetNames[name]}
          </button>
        ))}
      </div>
      <button type="button" className="link" aria-expanded={open} onClick={() => setOpen(!open)}>
        {texts.advanced}
      </button>
      {open && (
        <div className="format-settings">
          <label>
            {texts.prefix}
            <input
              value={format.symbol ?? ''}
              placeholder={texts.notUsed}
              onChange={(event) => set({ symbol: event.target.value })}
            />
          </label>
          <label>
            {texts.suffix}
            <input
              value={format.suffix ?? ''}
              placeholder={texts.notUsed}
              onChange={(event) => set({ suffix: event.target.value })}
            />
          </label>
          <label>
            {texts.thousandSeparator}
            <select
              value={format.thousand_separator ?? ''}
              onChange={(event) => set({ thousand_separator: event.target.value })}
            >
              <option value=",">,</option>
              <option value=" ">{texts.separators.space}</option>
              <option value="">{texts.separators.none}</option>
            </select>
          </label>
          <label>
            {texts.decimalPlaces}
            <input
              type="number"
              min={0}
              max={100}
              value={format.decimal_places ?? 0}
              onChange={(event) =>
                set({
                  decimal_places: Math.min(
                    100,
                    Math.max(0, Math.trunc(Number(event.target.value) || 0)),
                  ),
                })
              }
            />
          </label>
          <label>
            {texts.scale}
            <select
              value={String(format.divided_by ?? 1)}
              onChange={(event) =>
                set(scaleChange(format, Number(event.target.value), texts.scales))
              }
            >
              {scales.map((scale) => (
                <option key={scale.value} value={String(scale.value)}>
                  {scale.label}
                </option>
              ))}
            </select>
          </label>
          <label>
            {texts.negativeFormat}
            <select
              value={format.negative_format ?? 'sign'}
              onChange={(event) =>
                set({ negative_format: event.target.value as 'sign' | 'parentheses' })
              }
            >
              <option value="sign">{texts.negativeFormats.sign}</option>
              <option value="parentheses">{texts.negativeFormats.parentheses}</option>
            </select>
          </label>
          <label>
            {texts.showZeroAs}
            <select
              value={format.show_zero_as ?? 'original'}
              onChange={(event) =>
                set({ show_zero_as: event.target.value as 'dash' | 'hide' | 'original' })
              }
            >
              <option value="dash">-</option>
              <option value="hide">{texts.hideZero}</option>
              <option value="original">0</option>
            </select>
          </label>
          <label className="checkbox">
            <input
              type="checkbox"
              checked={format.enable_color ?? false}
              onChange={(event) => set({ enable_color: event.target.checked })}
            />
            {texts.enableColor}
          </label>
          {format.enable_color &&
            (['positive_color', 'negative_color'] as const).map((key) => {
              // Used for the swatch and never written to the form: an empty colour stays empty in
              // the record while the swatch shows green or red.
              const fallback = key === 'positive_color' ? '#008000' : '#FF0000';
              const value = format[key] ?? '';
              // CSS needs the "#" that the input lets the user leave out. "abc" is shown as
              // "#abc", "#abc" is taken as it is, and an unfinished "#12" gives the fallback, so
              // the swatch has a valid colour during typing.
              const shown = COLOR.test(value)
                ? value.startsWith('#')
                  ? value
                  : `#${value}`
                : fallback;
              // The input shows the raw text, not the completed colour; otherwise a "#" would
              // appear while the user types. Empty text is not marked invalid, and seven
              // characters leave room for "#" and six digits.
              return (
                <label key={key}>
                  {key === 'positive_color' ? texts.positiveColor : texts.negativeColor}
                  <span
                    className="format-swatch"
                    style={{ background: shown }}
                    aria-hidden="true"
                  />
                  <input
                    value={value}
                    maxLength={7}
                    placeholder="#RRGGBB"
                    aria-invalid={value !== '' && !COLOR.test(value) ? true : undefined}
                    onChange={(event) => set({ [key]: event.target.value })}
                  />
                </label>
              );
            })}
        </div>
      )}
    </div>
  );
}
