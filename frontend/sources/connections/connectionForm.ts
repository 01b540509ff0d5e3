import type { ConnectionInput, Engine } from '@tessarine/contract';

/** The connection form as typed: every field a text, TLS a switch. */
export interface ConnectionForm {
  engine: Engine;
  url: string;
  host: string;
  port: string;
  database: string;
  user: string;
  password: string;
  tls: boolean;
}

export const emptyConnectionForm: ConnectionForm = {
  engine: 'postgres',
  url: '',
  host: '',
  port: '',
  database: '',
  user: '',
  password: '',
  tls: false,
};

/**
 * What the service is sent: the fields filled in (an empty one is left to the URL or the
 * engine's default), the kept connection's id so that its password serves when none is typed.
 */
export function connectionInput(form: ConnectionForm, keptId?: string): ConnectionInput {
  const text = (value: string) => (value.trim() === '' ? undefined : value.trim());
  const port = Number(form.port);
  return {
    engine: form.engine,
    ...(keptId === undefined ? {} : { id: keptId }),
    url: text(form.url),
    host: text(form.host),
    port: Number.isInteger(port) && port > 0 ? port : undefined,
    database: text(form.database),
    user: text(form.user),
    password: form.password === '' ? undefined : form.password,
    tls: form.tls,
  };
}
