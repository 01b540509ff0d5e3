import { createHashRouter } from 'react-router';
import { RootLayout } from '../shell/RootLayout';
import { copyLoader } from './copyLoader';
import { CopyRoute } from './CopyRoute';
import { adoptForeignEntries } from './foreignEntries';
import { NotFoundPage } from './NotFoundPage';
import { RethrowRouteError } from './RethrowRouteError';
import { StartPage } from './StartPage';

/**
 * Routes live in the address fragment, so the built page also works from a local file. Entries
 * the user makes by typing an address are adopted, so the unsaved-changes guard holds them too.
 */
export function createAppRouter() {
  const entries = adoptForeignEntries();
  const router = createHashRouter([
    {
      element: <RootLayout />,
      errorElement: <RethrowRouteError />,
      children: [
        { index: true, element: <StartPage /> },
        // The analysis page (board, pivot, charts, Markdown, chat) loads when first opened, so
        // the start page's own load stays small.
        {
          path: 'analysis/:storyId',
          lazy: async () => ({ Component: (await import('./AnalysisRoute')).AnalysisRoute }),
        },
        { path: 'copy/:storyId', loader: copyLoader, element: <CopyRoute /> },
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ]);
  entries.follow(router);
  return router;
}
