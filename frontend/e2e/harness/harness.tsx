/*
 * Mounts the page of controls inside the modal provider, under a hash router whose '*' route
 * matches whatever path is in the hash.
 */
import { createRoot } from 'react-dom/client';
import { createHashRouter, RouterProvider } from 'react-router';
import '../../app/styles/app.css';
import { installErrorLogging } from '../../core/log/installErrorLogging';
import { modalRegistry } from '../../app/modal/modalRegistry';
import { ModalProvider } from '../../ui/modal/ModalProvider';
import { ControlsPage } from './ControlsPage';

// Called ahead of the render, so it is in place while the controls mount.
installErrorLogging();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <RouterProvider
      router={createHashRouter([
        {
          path: '*',
          element: (
            <ModalProvider registry={modalRegistry}>
              <ControlsPage />
            </ModalProvider>
          ),
        },
      ])}
    />,
  );
}
