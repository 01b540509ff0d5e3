/*
 * Renders the analysis's measures as a list and hands each create, edit, duplicate and delete to
 * the measure editor hook. The dictionary entries from the analysis hook each become a draggable
 * row that carries the measure's id. The row's menu and its buttons call the same editor methods
 * with that id, so both routes act alike. The component keeps no state of its own: what it shows
 * follows from the analysis, the broken tips passed in and the text catalogue.
 */
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { catalogue } from '../../core/i18n/catalogue';
import { useMeasureEditor } from '../measure/useMeasureEditor';
import type { BrokenTips } from './brokenMarks';
import { BrokenMark } from './BrokenMark';
import { measureItem } from './dragItems';
import { ListEntry } from './ListEntry';
import { measureMenu } from './panelMenus';
import { Icon } from '../../ui/controls/Icon';

/** The measures section: every measure of the analysis, draggable into the card's measures. */
export function MeasureList({
  broken,
  cardId,
}: {
  readonly broken: BrokenTips;
  /** The active card, which a new measure joins. */
  readonly cardId: string;
}) {
  const { analysis } = useAnalysis();
  const editor = useMeasureEditor();
  // An analysis without a measure dictionary gives an empty list; the heading and the button for a
  // new measure still render.
  const measures = Object.entries(analysis.measure_dict ?? {});
  const texts = catalogue.panel;
  const title = texts.measuresSection;
  return (
    <section className="field-panel-section measure-list-section" aria-label={title}>
      <h3 className="field-panel-heading">
        {title}
        <button type="button" className="link" onClick={() => editor.newMeasure(cardId)}>
          {texts.newMeasure}
        </button>
      </h3>
      <ul className="measure-list">
        {measures.map(([id, measure]) => {
          // The map has an entry only for a broken measure, so a sound one yields undefined here
          // and gets no mark.
          const tip = broken.measures.get(id);
          return (
            <ListEntry
              key={id}
              item={measureItem(id)}
              label={measure.name}
              menu={measureMenu(catalogue, {
                edit: () => editor.editMeasure(id),
                duplicate: () => editor.duplicateMeasure(id),
                // `void` drops the call's result, so the menu callback returns nothing and the row
                // does not wait for the deletion.
                remove: () => void editor.deleteMeasure(id),
              })}
              actions={
                <>
                  {tip && <BrokenMark tip={tip} />}
                  <span className="list-entry-actions">
                    <button
                      type="button"
                      title={catalogue.common.edit}
                      aria-label={texts.editMeasureOf(measure.name)}
                      onClick={() => editor.editMeasure(id)}
                    >
                      ✎
                    </button>
                    <button
                      type="button"
                      title={texts.duplicateMeasure}
                      aria-label={texts.duplicateMeasureOf(measure.name)}
                      onClick={() => editor.duplicateMeasure(id)}
                    >
                      <Icon name="copy" />
                    </button>
                    <button
                      type="button"
                      title={texts.deleteMeasure}
                      aria-label={texts.deleteMeasureOf(measure.name)}
                      onClick={() => void editor.deleteMeasure(id)}
                    >
                      ×
                    </button>
                  </span>
                </>
              }
            />
          );
        })}
      </ul>
    </section>
  );
}
