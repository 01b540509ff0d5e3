/*
 * Tells the user that the requested analysis is not in the list and links back to the start route.
 */
import { Link } from 'react-router';
import { catalogue } from '../../core/i18n/catalogue';

export function AnalysisNotFound() {
  return (
    <div className="empty-state" data-testid="analysis-not-found">
      <h1>{catalogue.shell.analysisNotFound}</h1>
      <p>{catalogue.shell.analysisMaybeDeleted}</p>
      <Link to="/">{catalogue.shell.backToWorkspace}</Link>
    </div>
  );
}
