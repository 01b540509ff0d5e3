import { createRoot } from 'react-dom/client';
import { createHashRouter, RouterProvider } from 'react-router';
import '../../app/styles/app.css';
import { ControlsPage } from './ControlsPage';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <RouterProvider router={createHashRouter([{ path: '*', element: <ControlsPage /> }])} />,
  );
}
