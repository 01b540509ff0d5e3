/*
 * Renders both providers with `renderToString`, where effects do not run, so the calculated-field
 * check never starts and only first-render values show. Two small readers print what their
 * contexts offer as text joined by `|`, which the tests match. Outside a provider, the same
 * readers must throw a message naming the missing one.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AnalysisProvider } from '../AnalysisProvider';
import { DatasetProvider } from '../DatasetProvider';
import { storedDatasetConfig } from '../../dataset';
import { useAnalysis } from '../useAnalysis';
import { useDatasetConfig } from '../useDatasetConfig';
import { labelFor, makeDoc, titles } from '../../test/builders';

function AnalysisReader() {
  const { analysis, canUndo, undoLabel } = useAnalysis();
  return <p>{`${analysis.title}|${canUndo}|${undoLabel ?? 'none'}`}</p>;
}

function DatasetReader() {
  const { fieldOptions, getFieldName, storyId } = useDatasetConfig();
  return <p>{`${storyId}|${fieldOptions.map((o) => o.name).join(',')}|${getFieldName('CC1')}`}</p>;
}

const stored = storedDatasetConfig({ id: 3, columns: [{ name: 'region', type: 'VARCHAR' }] });
const check = () => Promise.resolve({});

describe('providers', () => {
  it.each([
    ['useAnalysis', <AnalysisReader key="a" />, 'useAnalysis must be used within AnalysisProvider'],
    [
      'useDatasetConfig',
      <DatasetReader key="d" />,
      'useDatasetConfig must be used within DatasetProvider',
    ],
  ])('%s fails outside its provider', (_name, element, message) => {
    // The hooks run only while the element renders, so the render sits in a function that
    // `toThrow` calls itself.
    expect(() => renderToString(element)).toThrow(message);
  });

  it('offers the loaded document and the labelled dataset config', () => {
    const html = renderToString(
      <AnalysisProvider
        document={makeDoc({ field_labels: { region: 'Area' } })}
        titles={titles}
        labelFor={labelFor}
      >
        <AnalysisReader />
        <DatasetProvider storedConfig={stored} storyId={3} checkCalculatedFields={check}>
          <DatasetReader />
        </DatasetProvider>
      </AnalysisProvider>,
    );
    expect(html).toContain('Sales|false|none');
    // Calculated fields come before source fields: CC1 shows as Margin, and the column region
    // appears under its label Area.
    expect(html).toContain('3|Margin,Area|Margin');
  });
});
