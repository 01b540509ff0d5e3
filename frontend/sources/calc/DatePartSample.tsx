import { useEffect, useRef } from 'react';
import { useFormContext } from 'react-hook-form';
import type { DatasetConfig } from '../../analysis/dataset';
import { catalogue } from '../../core/i18n/catalogue';
import { formatNumber } from '../../core/i18n/format';
import { StatusNotice } from '../../ui/controls/StatusNotice';
import { cellText } from '../sourcePreview';
import { recordFromForm, type CalcFormValues } from './calcForm';
import { useDatePartPreview } from './useDatePartPreview';

interface Props {
  storyId: number;
  config: DatasetConfig;
  /** Id of the field being edited. */
  fieldId: string;
  /** The column's values, when detecting their format would blank every one of them. */
  allBlank: number | null;
}

/**
 * The first values of the column and what "Convert date" makes of them, with the unread count;
 * after a Save, also the finding that the conversion would blank the whole column.
 */
export function DatePartSample({ storyId, config, fieldId, allBlank }: Props) {
  const texts = catalogue.calc.datePart;
  const section = useRef<HTMLElement>(null);
  // The finding comes after a press on Save, at the foot of the form: it is brought into view.
  useEffect(() => {
    if (allBlank !== null) section.current?.scrollIntoView({ block: 'nearest' });
  }, [allBlank]);
  const form = useFormContext<CalcFormValues>();
  const values = form.watch();
  const record = recordFromForm({ ...values, mode: 'function' }, fieldId);
  const preview = useDatePartPreview(storyId, config, fieldId, record);
  return (
    <section
      ref={section}
      className="calc-date-sample"
      aria-label={texts.sample}
      aria-busy={preview === null}
    >
      <h4>{texts.sample}</h4>
      {allBlank !== null && (
        <StatusNotice kind="warning">{texts.allBlank(formatNumber(allBlank))}</StatusNotice>
      )}
      {preview && (
        <>
          <table>
            <thead>
              <tr>
                <th scope="col">{texts.sampleFrom}</th>
                <th scope="col">{texts.sampleTo}</th>
              </tr>
            </thead>
            <tbody>
              {preview.rows.map((row, index) => (
                <tr key={index}>
                  <td>{cellText(row.from)}</td>
                  <td className={row.to === null ? 'muted' : undefined}>
                    {row.to === null ? texts.unreadValue : cellText(row.to)}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <p className={preview.unread > 0 ? 'field-error' : 'muted'}>
            {preview.unread > 0 ? texts.unreadCount(formatNumber(preview.unread)) : texts.allRead}
          </p>
        </>
      )}
    </section>
  );
}
