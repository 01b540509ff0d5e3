import { createHashRouter } from 'react-router';
import { RootLayout } from '../shell/RootLayout';
import { copyLoader } from './copyLoader';
import { CopyRoute } from './CopyRoute';
import { NotFoundPage } from './NotFoundPage';
import { RethrowRouteError } from './RethrowRouteError';
import { StartPage } from './StartPage';

/** Routes live in the address fragment, so the built page also works from a local file. */
export function createAppRouter() {
  return createHashRouter([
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
}
