// Putting selected labels into a group of a group-values column.
import type { GroupValuesCalculatedField } from '../../analysis/calculatedField';

type Groups = GroupValuesCalculatedField['groups'];

/**
 * The groups after moving `values` into the group `targetId`: every other group loses them (a
 * group that held none stays as it was); the target keeps its other values, distinct and in
 * order, followed by all the moved values.
 */
export function moveIntoGroup(groups: Groups, targetId: string, values: readonly string[]): Groups {
  const moved = new Set(values);
  return groups.map((group) => {
    if (group.id === targetId) {
      const kept = [...new Set(group.values.filter((v) => !moved.has(v)))];
      return { ...group, values: [...kept, ...values] };
    }
    return group.values.some((v) => moved.has(v))
      ? { ...group, values: group.values.filter((v) => !moved.has(v)) }
      : group;
  });
}

/** How many of `values` the group holds. */
export const heldCount = (group: Groups[number], values: readonly string[]): number => {
  const held = new Set(group.values);
  return values.filter((v) => held.has(v)).length;
};
