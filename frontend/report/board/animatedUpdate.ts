import { flushSync } from 'react-dom';

const prefersReducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Runs board changes as one synchronous update inside a page transition where one is possible. */
export interface BoardAnimator {
  /**
   * Applies the update; with an anchor the board's scroll position is corrected so that the
   * anchor card stays where it was on screen.
   */
  run(
    update: () => void,
    /** The cards that may change place; those on screen animate. */
    cards: Iterable<[string, HTMLElement]>,
    anchor?: HTMLElement,
    scrollArea?: HTMLElement | null,
  ): void;
  /** Settles once the running transition (if any) has finished. */
  finished(): Promise<void>;
}

export function createBoardAnimator(): BoardAnimator {
  let running: Promise<void> = Promise.resolve();
  return {
    run(update, cards, anchor, scrollArea) {
      const apply = () => {
        const before = anchor?.getBoundingClientRect().top;
        flushSync(update);
        if (anchor && scrollArea && before !== undefined && anchor.isConnected) {
          scrollArea.scrollTop += anchor.getBoundingClientRect().top - before;
        }
      };
      if (typeof document.startViewTransition !== 'function' || prefersReducedMotion()) {
        apply();
        return;
      }
      const moving = namedInView(cards, scrollArea);
      if (moving.length === 0) {
        apply();
        return;
      }
      anchor?.setAttribute('data-lifted', 'true');
      const transition = document.startViewTransition(apply);
      // A transition skipped by the next one rejects `ready`; the change itself still applies.
      transition.ready.catch(() => undefined);
      running = transition.finished.then(
        () => undefined,
        () => undefined,
      );
      void running.then(() => {
        anchor?.removeAttribute('data-lifted');
        for (const element of moving) element.style.viewTransitionName = '';
      });
    },
    finished: () => running,
  };
}

/**
 * Names the cards on screen as moving elements of the transition. Cards out of view need no
 * snapshot of their own, and each snapshot costs a frame's time on large boards.
 */
function namedInView(
  cards: Iterable<[string, HTMLElement]>,
  area: HTMLElement | null | undefined,
): HTMLElement[] {
  const view = area?.getBoundingClientRect();
  const named: HTMLElement[] = [];
  for (const [id, element] of cards) {
    const box = element.getBoundingClientRect();
    if (view && (box.bottom < view.top || box.top > view.bottom)) continue;
    element.style.viewTransitionName = `card-${id}`;
    named.push(element);
  }
  return named;
}

/** Smooth scrolling unless the user prefers reduced motion. */
export function smoothBehaviour(): ScrollBehavior {
  return prefersReducedMotion() ? 'auto' : 'smooth';
}
