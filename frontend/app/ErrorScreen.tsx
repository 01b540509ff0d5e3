/*
 * Shows a title, a short text and two buttons, one to copy diagnostics through the desktop bridge
 * and one to reload the page. Where the bridge or its copy function is absent, the first button
 * does nothing.
 */
import { desktopApi } from '../core/bridge/desktopApi';
import { catalogue } from '../core/i18n/catalogue';

/** The whole-window failure screen of the top-level boundary. */
export function ErrorScreen() {
  return (
    <div className="error-screen" role="alert">
      <h1>{catalogue.shell.errorBoundaryTitle}</h1>
      <p>{catalogue.shell.errorBoundaryBody}</p>
      <div className="error-screen-actions">
        <button
          type="button"
          className="btn btn-text"
          onClick={() => void desktopApi()?.copyDiagnostics?.()}
        >
          {catalogue.common.copyDiagnostics}
        </button>
        <button type="button" className="btn btn-normal" onClick={() => location.reload()}>
          {catalogue.common.reload}
        </button>
      </div>
    </div>
  );
}
