/*
 * Starts the harness page: session and error logging first, then a hash router whose single route
 * shows one story inside the modal provider. An address ending in `#/story/7` gives `StoryHarness`
 * the id `7`.
 */
import { createRoot } from 'react-dom/client';
import { createHashRouter, RouterProvider } from 'react-router';
import '../../app/styles/app.css';
import { modalRegistry } from '../../app/modal/modalRegistry';
import { takeSessionFromAddress } from '../../core/api/browserSession';
import { installErrorLogging } from '../../core/log/installErrorLogging';
import { ModalProvider } from '../../ui/modal/ModalProvider';
import { StoryHarness } from './StoryHarness';

// Runs before anything renders, because `StoryHarness` calls the service as soon as it mounts.
takeSessionFromAddress();
installErrorLogging();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <RouterProvider
      router={createHashRouter([
        {
          path: '/story/:storyId',
          element: (
            <ModalProvider registry={modalRegistry}>
              <StoryHarness />
            </ModalProvider>
          ),
        },
      ])}
    />,
  );
}
