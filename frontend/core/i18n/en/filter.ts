/**
 * English texts of the filter editor: labels, validation messages and functions that insert counts
 * as they are given, without digit grouping.
 */
export const filter = {
  editTitle: 'Edit filter',
  field: 'Field',
  condition: 'Condition',
  value: 'Value',
  needsValues: 'This filter needs at least one value',
  needsValue: 'This filter needs a value',
  needsBothEnds: 'A range needs both a start and an end',
  reversedRange: "The start can't be greater than the end",
  // The count is how many values are listed, not how many exist.
  tooManyValues: (count: number) =>
    `Too many distinct values: showing the first ${count}. Type to search them all.`,
  searching: 'Searching…',
  showingMatches: (shown: number, total: number) =>
    `Showing the first ${shown} of ${total} matches`,
  backToPicking: 'Back to list',
  bulkPaste: 'Paste values',
  valuePlaceholder: 'Type or choose a value',
  to: 'to',
  rangeStart: 'From',
  rangeEnd: 'To',
  pastePlaceholder: 'One value per line, or separated by commas, semicolons or tabs',
  checking: 'Checking…',
  selectedCount: (count: number) => `${count} values selected`,
  pastedAllFound: (count: number) => `Added ${count} values, all found in the data`,
  // The values come as one text, already joined by the caller: (5, 2, "X, Y") gives "Added 5
  // values. 2 aren't in the data: X, Y".
  pastedSomeMissing: (count: number, missing: number, values: string) =>
    `Added ${count} values. ${missing} aren't in the data: ${values}`,
};
