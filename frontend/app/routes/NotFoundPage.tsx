import { Link } from 'react-router';

/** The page-not-found view; its texts are fixed English, not from the catalogue. */
export function NotFoundPage() {
  return (
    <div className="empty-state" data-testid="page-not-found">
      <p className="eyebrow">Page not found</p>
      <h1>Nothing here yet</h1>
      <p>The requested route does not match an application page.</p>
      <Link to="/">Return to the workspace</Link>
    </div>
  );
}
