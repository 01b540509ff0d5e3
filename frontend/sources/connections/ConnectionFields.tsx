/*
 * Draws the connection form without holding any of its values. The parent owns the form object,
 * and each edit passes it a new copy with one property replaced. The text inputs come from one
 * helper keyed by property name, while the engine list and the TLS switch are written out because
 * their values are not free text.
 */
import { ENGINES, type Engine } from '@tessarine/contract';
import { useId } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import { FieldFrame } from '../../ui/form/FieldFrame';
import type { ConnectionForm } from './connectionForm';

/**
 * These names must be string properties of the form, since the helper uses them both to read the
 * value and to write it back.
 */
type TextField = 'url' | 'host' | 'port' | 'database' | 'user' | 'password';

interface Props {
  form: ConnectionForm;
  onChange: (form: ConnectionForm) => void;
}

/** The fields of a connection: engine, a connection URL or host, port, database, user, password, TLS. */
export function ConnectionFields({ form, onChange }: Props) {
  const texts = catalogue.connections;
  // Prefixes the input ids so that labels still point at their own inputs if the form is mounted
  // twice.
  const id = useId();
  // The port stays text while it is typed, with only a numeric keyboard hint; connectionInput
  // turns it into a number later.
  const text = (field: TextField, label: string, type = 'text') => (
    <FieldFrame label={label} htmlFor={`${id}-${field}`} row>
      <input
        id={`${id}-${field}`}
        type={type}
        inputMode={field === 'port' ? 'numeric' : undefined}
        autoComplete={field === 'password' ? 'off' : undefined}
        value={form[field]}
        onChange={(event) => onChange({ ...form, [field]: event.target.value })}
      />
    </FieldFrame>
  );
  // Without preventDefault a submit would make the browser load a page and lose the dialog's
  // state.
  return (
    <form className="connection-form" onSubmit={(event) => event.preventDefault()}>
      <FieldFrame label={texts.engine} htmlFor={`${id}-engine`} row>
        <select
          id={`${id}-engine`}
          value={form.engine}
          onChange={(event) => onChange({ ...form, engine: event.target.value as Engine })}
        >
          {ENGINES.map((engine) => (
            <option key={engine} value={engine}>
              {texts.engines[engine]}
            </option>
          ))}
        </select>
      </FieldFrame>
      {text('url', texts.url)}
      {text('host', texts.host)}
      {text('port', texts.port)}
      {text('database', texts.database)}
      {text('user', texts.user)}
      {text('password', texts.password, 'password')}
      <label className="checkbox">
        <input
          type="checkbox"
          checked={form.tls}
          onChange={(event) => onChange({ ...form, tls: event.target.checked })}
        />
        {texts.tls}
      </label>
    </form>
  );
}
