import type { Catalogue } from '../../core/i18n/catalogueType';

/** The new-group question of the selection menu. */
export interface CreateGroupModalProps {
  /** The values the new group will hold, as texts. */
  readonly values: readonly string[];
  /** Titles of the column's groups. */
  readonly titles: readonly string[];
  /** Receives the trimmed name. */
  readonly onCreate: (title: string) => void;
}

declare module '../../ui/modal/modalTypes' {
  interface ModalPropsMap {
    createGroup: CreateGroupModalProps;
  }
}

/** Why a group name cannot be taken, or undefined when it can. */
export function groupNameError(
  name: string,
  titles: readonly string[],
  texts: Pick<Catalogue, 'calc'>,
): string | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return texts.calc.newGroupNameRequired;
  if (titles.some((title) => title !== '' && title === trimmed))
    return texts.calc.newGroupNameTaken;
  return undefined;
}
