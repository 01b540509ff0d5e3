import { catalogue } from '../../core/i18n/catalogue';

interface Props {
  name: string;
  /** Why the column could not be computed, when it could not. */
  error: string | undefined;
  highlighted: boolean;
  onEdit: () => void;
}

/** A calculated column's header: the fx badge and its name; clicking edits it. */
export function CalcColumnHeader({ name, error, highlighted, onEdit }: Props) {
  const texts = catalogue.data;
  return (
    <button
      type="button"
      className={`column-header calc${error ? ' failed' : ''}${highlighted ? ' revealed' : ''}`}
      title={error ? texts.calculatedFailedTitle(name, error) : texts.calculatedEditTitle(name)}
      onClick={onEdit}
    >
      <span className="column-header-name">
        <span className="fx-badge" aria-hidden="true">
          fx
        </span>
        {name}
      </span>
    </button>
  );
}
