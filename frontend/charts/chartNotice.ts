import { catalogue } from '../core/i18n/catalogue';

/** What a chart cut off, to tell above it. */
export interface ChartCuts {
  readonly points: { readonly shown: number; readonly total: number };
  readonly series: { readonly shown: number; readonly total: number };
  /** Data labels were wanted but there are too many points for them. */
  readonly labelsHidden: boolean;
}

/** The notice line above a chart, or null when nothing was cut. */
export function chartNotice(cuts: ChartCuts, text = catalogue.board): string | null {
  const notices: string[] = [];
  if (cuts.series.shown < cuts.series.total) {
    notices.push(text.tooManySeries(cuts.series.shown, cuts.series.total));
  }
  if (cuts.points.shown < cuts.points.total) {
    notices.push(text.tooManyPoints(cuts.points.shown, cuts.points.total));
  }
  if (cuts.labelsHidden) notices.push(text.dataLabelsHidden);
  return notices.length === 0 ? null : text.truncationNotice(notices);
}
