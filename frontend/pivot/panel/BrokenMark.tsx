import { catalogue } from '../../core/i18n/catalogue';

/** The red mark of a broken measure or calculated field, its tooltip saying why. */
export function BrokenMark({ tip }: { readonly tip: string }) {
  return (
    <span className="list-entry-broken" role="img" aria-label={catalogue.panel.broken} title={tip}>
      !
    </span>
  );
}
