/*
 * Shows an error boundary at work: a button arms a child that throws while rendering, and the
 * fallback offers a retry.
 */
import { useState } from 'react';
import { ErrorBoundary } from '../../app/ErrorBoundary';

function Bomb({ armed }: { armed: boolean }) {
  if (armed) throw new TypeError('card exploded');
  return <p data-testid="card-ok">card fine</p>;
}

/** A part that fails while rendering on demand, inside a scoped boundary with its own fallback. */
export function FailingPart() {
  const [armed, setArmed] = useState(false);
  return (
    <div>
      <button type="button" data-testid="arm" onClick={() => setArmed(true)}>
        arm
      </button>
      <ErrorBoundary
        scope="card"
        fallback={(reset) => (
          <button
            type="button"
            data-testid="card-fallback"
            onClick={() => {
              // Disarming belongs with the reset: if armed stayed true, the retry would render the
              // child and throw again at once.
              setArmed(false);
              reset();
            }}
          >
            card failed, retry
          </button>
        )}
      >
        <Bomb armed={armed} />
      </ErrorBoundary>
    </div>
  );
}
