import { useAnalysis } from '../../analysis/useAnalysis';
import { catalogue } from '../../core/i18n/catalogue';
import { measureItem } from './dragItems';
import { ListEntry } from './ListEntry';

/** The measures section: every measure of the analysis, draggable into the card's measures. */
export function MeasureList() {
  const { analysis } = useAnalysis();
  const measures = Object.entries(analysis.measure_dict ?? {});
  const title = catalogue.panel.measuresSection;
  return (
    <section className="field-panel-section measure-list-section" aria-label={title}>
      <h3 className="field-panel-heading">{title}</h3>
      <ul className="measure-list">
        {measures.map(([id, measure]) => (
          <ListEntry key={id} item={measureItem(id)} label={measure.name} />
        ))}
      </ul>
    </section>
  );
}
