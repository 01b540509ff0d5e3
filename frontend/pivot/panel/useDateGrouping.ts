import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  groupedField,
  mayHoldDateTexts,
  placedDate,
  textsReadAsDates,
  type DateGrouping,
  type PlacedDate,
} from '../../analysis/dateGrouping';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { getFieldValues } from '../../core/api/operations';
import { catalogue } from '../../core/i18n/catalogue';
import type { MenuEntry } from '../../ui/menus/menuEntry';
import { groupByMenu } from './panelMenus';

/** Values looked at to tell whether a text field holds dates. */
const SAMPLE = 20;

/** The text fields among `ids` whose values read as dates, found once per story and field. */
function useDateTexts(storyId: number, ids: readonly string[]): ReadonlySet<string> {
  const [known, setKnown] = useState<ReadonlyMap<string, boolean>>(new Map());
  const wanted = ids.filter((id) => !known.has(id)).join('\n');
  useEffect(() => {
    if (wanted === '') return;
    let live = true;
    for (const id of wanted.split('\n')) {
      getFieldValues(storyId, { field_id: id, limit: SAMPLE }).then(
        (answer) => {
          const dates = textsReadAsDates(answer.values.map((entry) => entry.value));
          if (live) setKnown((map) => new Map(map).set(id, dates));
        },
        () => live && setKnown((map) => new Map(map).set(id, false)),
      );
    }
    return () => {
      live = false;
    };
  }, [storyId, wanted]);
  return useMemo(() => new Set([...known].filter(([, dates]) => dates).map(([id]) => id)), [known]);
}

/**
 * "Group by" for the date fields on a card's rows and columns: the menu entry of a placed
 * field (a zone chip) or of a listed field placed there itself or by one of its groupings.
 */
export function useDateGrouping(cardId: string, placed: readonly string[]) {
  const { action } = useAnalysis();
  const { datasetConfig, storyId } = useDatasetConfig();
  const texts = useDateTexts(
    storyId,
    placed.filter((id) => mayHoldDateTexts(datasetConfig, id)),
  );
  const dates = useMemo(() => {
    const map = new Map<string, PlacedDate>();
    for (const id of placed) {
      const date = placedDate(datasetConfig, id, texts);
      if (date) map.set(id, date);
    }
    return map;
  }, [placed, datasetConfig, texts]);

  const choose = useCallback(
    (placedId: string, baseId: string, grouping: DateGrouping) => {
      const target = groupedField(datasetConfig, baseId, grouping, (name) =>
        catalogue.panel.groupedFieldName(name, catalogue.panel.dateGroupings[grouping]),
      );
      action.setCardDateGrouping(cardId, placedId, target.id, target.field ?? null);
    },
    [action, cardId, datasetConfig],
  );

  const menuOfPlaced = (placedId: string): MenuEntry | undefined => {
    const date = dates.get(placedId);
    return (
      date &&
      groupByMenu(catalogue, date.grouping, (grouping) => choose(placedId, date.baseId, grouping))
    );
  };
  /** A listed field: the menu of its first placement on the card, as itself or grouped. */
  const menuOfListed = (fieldId: string): MenuEntry | undefined => {
    const placedId = [...dates].find(([, date]) => date.baseId === fieldId)?.[0];
    return placedId === undefined ? undefined : menuOfPlaced(placedId);
  };
  return { menuOfPlaced, menuOfListed };
}

export type DateGroupingMenus = ReturnType<typeof useDateGrouping>;
