import { describeClick } from './clickTarget';
import { track } from './usageEvents';

/** Records every click on a clickable element as `ui_clicked` (capture phase, whole document). */
export function installClickRecording(target: Document = document): void {
  target.addEventListener(
    'click',
    (event) => {
      try {
        if (!(event.target instanceof Element)) return;
        const props = describeClick(event.target);
        if (props) track('ui_clicked', props);
      } catch {
        // never raises
      }
    },
    true,
  );
}
