/*
 * Swaps children that throw while rendering for the caller's fallback and reports the error to the
 * log and the event tracker. React sets the failed flag through getDerivedStateFromError, then
 * calls componentDidCatch to report. The flag clears when the fallback calls the reset it was
 * given or when resetKeys change.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { trackError } from '../../core/events/usageEvents';
import { rendererLog } from '../../core/log/rendererLog';

/** Place name of render failures in `error_shown`; a scope is appended as "_{scope}". */
const RENDER_FAILURE_PLACE = 'render_failure';

interface Props {
  scope?: string;
  resetKeys?: readonly unknown[];
  fallback: (reset: () => void) => ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
  keys: readonly unknown[] | undefined;
}

/**
 * Compares entry by entry, so a fresh array with equal entries on each render is not a change.
 */
function keysChanged(
  a: readonly unknown[] | undefined,
  b: readonly unknown[] | undefined,
): boolean {
  if (a === b) return false;
  if (!a || !b || a.length !== b.length) return true;
  return a.some((value, i) => !Object.is(value, b[i]));
}

/** Shows a fallback instead of a part that failed while rendering, logs it and records it. */
export class PartBoundary extends Component<Props, State> {
  override state: State = { failed: false, keys: this.props.resetKeys };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    // This also runs on the render that follows a failure, so clearing the flag without a key
    // change would bring the failing children straight back.
    if (!keysChanged(props.resetKeys, state.keys)) return null;
    return { keys: props.resetKeys, failed: false };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const scope = this.props.scope;
    rendererLog.error(
      `Render failed${scope ? ` (${scope})` : ''}${info.componentStack ?? ''}`,
      error,
    );
    trackError(scope ? `${RENDER_FAILURE_PLACE}_${scope}` : RENDER_FAILURE_PLACE, error);
  }

  reset = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback(this.reset);
  }
}
