interface Props {
  options: readonly { value: string; title: string }[];
  /** Adds an empty first option with this text. */
  placeholder?: string;
}

/** The options of a drop-down: an optional empty first one, then each choice by its title. */
export function SelectOptions({ options, placeholder }: Props) {
  return (
    <>
      {placeholder !== undefined && <option value="">{placeholder}</option>}
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.title}
        </option>
      ))}
    </>
  );
}
