/*
 * Draws the SQL part of the calculated-column form and keeps no state of its own. The expression
 * is bound to the form by its path, while the dependencies are watched and written back by hand
 * because the combo box takes plain values. The surrounding tree must supply the form context.
 */
import { useFormContext } from 'react-hook-form';
import { catalogue } from '../../core/i18n/catalogue';
import { ComboBox } from '../../ui/controls/ComboBox';
import { FormTextArea } from '../../ui/form/FormTextArea';
import type { CalcFormValues } from './calcForm';
import { ErrorDetails } from './ErrorDetails';

interface Props {
  /**
   * The id goes into the form and the name is what the user sees.
   */
  choices: readonly { id: string; name: string }[];
  /**
   * Null when there is no separate service message to show.
   */
  details: string | null;
  /** The engine of a live story's table, where the expression runs. */
  liveEngine?: string;
}

/** A free SQL expression and the fields it depends on. */
export function SqlSection({ choices, details, liveEngine }: Props) {
  const texts = catalogue.calc;
  const form = useFormContext<CalcFormValues>();
  // Watching re-renders the section on each change, so the combo box follows the form.
  const dependencies = form.watch('sql.dependencies');
  return (
    <div className="calc-section calc-sql">
      <FormTextArea<CalcFormValues>
        name="sql.sql"
        label={texts.sqlExpression}
        rows={8}
        placeholder={texts.sqlPlaceholder}
      />
      {liveEngine !== undefined && <p className="muted">{texts.sqlOnLive(liveEngine)}</p>}
      <ErrorDetails message={details} />
      <div className="field">
        <span className="field-label">{texts.dependencies}</span>
        <ComboBox
          mode="multiple"
          label={texts.dependencies}
          items={choices.map((c) => ({ title: c.name, value: c.id }))}
          values={dependencies}
          placeholder={texts.dependenciesPlaceholder}
          onValuesChange={(values) =>
            form.setValue('sql.dependencies', values.map(String), { shouldDirty: true })
          }
        />
      </div>
    </div>
  );
}
