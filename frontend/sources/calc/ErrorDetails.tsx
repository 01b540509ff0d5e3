import { catalogue } from '../../core/i18n/catalogue';

/** The raw message of the last failed check, folded away under "Show details". */
export function ErrorDetails({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <details className="calc-details">
      <summary>{catalogue.calc.seeMore}</summary>
      <pre>{message}</pre>
    </details>
  );
}
