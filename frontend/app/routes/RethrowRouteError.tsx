import { useRouteError } from 'react-router';

/**
 * The router would show its own error page for a failing route; handing the failure on lets the
 * page-wide failure boundary log, record and show it like any other rendering failure.
 */
export function RethrowRouteError(): never {
  throw useRouteError();
}
