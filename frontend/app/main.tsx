/*
 * Starts the app: first the work that needs no React, such as the session, document language,
 * error logging and event recording, then the component tree. The error boundary is outermost, so
 * a render failure in the session gate or the router ends on the failure screen.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { takeSessionFromAddress } from '../core/api/browserSession';
import { desktopApi } from '../core/bridge/desktopApi';
import { installClickRecording } from '../core/events/installClickRecording';
import { recordLaunch } from '../core/events/launch';
import { installPageHideSend, track } from '../core/events/usageEvents';
import { uiLocale } from '../core/i18n/locale';
import { applyDocumentLanguage } from '../core/i18n/documentLanguage';
import { installErrorLogging } from '../core/log/installErrorLogging';
import { readSetting, writeSetting } from '../core/storage/settings';
import { ErrorBoundary } from './ErrorBoundary';
import { SessionGate } from './SessionGate';
import { createAppRouter } from './routes/router';
import './styles/app.css';

// Runs before the router is created and before the session gate asks for a session.
takeSessionFromAddress();
applyDocumentLanguage();
installErrorLogging();
installPageHideSend();
installClickRecording();
recordLaunch({
  locale: uiLocale,
  appStartedAt: desktopApi()?.appStartedAt,
  appVersion: desktopApi()?.appVersion,
  // Passed as functions, so the time is read when recordLaunch calls them.
  sinceNavigation: () => performance.now(),
  now: () => Date.now(),
  readLocal: (key) => readSetting(key),
  writeLocal: (key, value) => void writeSetting(key, value),
  readSession: (key) => readSetting(key, 'session'),
  writeSession: (key, value) => void writeSetting(key, value, 'session'),
  track,
});

const root = document.getElementById('root');
// Without a root element nothing is rendered and nothing throws.
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ErrorBoundary>
        <SessionGate>
          <RouterProvider router={createAppRouter()} />
        </SessionGate>
      </ErrorBoundary>
    </StrictMode>,
  );
}
