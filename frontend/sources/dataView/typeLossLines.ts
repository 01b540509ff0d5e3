import type { TypeChangeLoss } from '../../core/api/types';

export interface TypeLossTexts {
  readonly typeLossColumn: (column: string, changes: string) => string;
  readonly typeLossBlank: (count: string) => string;
  readonly typeLossRounded: (count: string) => string;
  readonly typeLossSeparator: string;
}

/**
 * One line per column whose values a type change would blank or round, naming the column as
 * shown and each kind of loss with its count; empty when nothing would be lost.
 */
export function typeLossLines(
  losses: readonly TypeChangeLoss[],
  nameOf: (column: string) => string,
  texts: TypeLossTexts,
  count: (n: number) => string,
): string[] {
  return losses.flatMap((loss) => {
    const changes = [
      ...(loss.rounded > 0 ? [texts.typeLossRounded(count(loss.rounded))] : []),
      ...(loss.blank > 0 ? [texts.typeLossBlank(count(loss.blank))] : []),
    ];
    return changes.length
      ? [texts.typeLossColumn(nameOf(loss.name), changes.join(texts.typeLossSeparator))]
      : [];
  });
}
