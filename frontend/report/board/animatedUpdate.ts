import { flushSync } from 'react-dom';

const DURATION_MS = 200;

const prefersReducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Runs board changes as one synchronous update in which the cards glide to their new places. */
export interface BoardAnimator {
  /**
   * Applies the update; with an anchor the board's scroll position is corrected so that the
   * anchor card stays where it was on screen, and the anchor is lifted above the others.
   */
  run(update: () => void, anchor?: HTMLElement, scrollArea?: HTMLElement | null): void;
  /** Settles once the running animation (if any) has finished. */
  finished(): Promise<void>;
}

/**
 * Each card on screen moves from its old box to its new one by a transform of its own element,
 * and a card that appears fades in. Transforms of live elements stay on the compositor; page
 * snapshots of large boards cost several long frames each without a GPU.
 */
export function createBoardAnimator(cards: () => Iterable<[string, HTMLElement]>): BoardAnimator {
  let running: Promise<void> = Promise.resolve();
  let animations: Animation[] = [];
  let lifted: HTMLElement | undefined;
  return {
    run(update, anchor, scrollArea) {
      lifted?.removeAttribute('data-lifted');
      lifted = undefined;
      const animate = typeof Element.prototype.animate === 'function' && !prefersReducedMotion();
      const before = animate ? boxes(cards()) : new Map<string, DOMRect>();
      const anchorTop = anchor?.getBoundingClientRect().top;
      for (const animation of animations) animation.cancel();
      flushSync(update);
      if (anchor && scrollArea && anchorTop !== undefined && anchor.isConnected) {
        scrollArea.scrollTop += anchor.getBoundingClientRect().top - anchorTop;
      }
      if (!animate) return;
      const view = scrollArea?.getBoundingClientRect();
      animations = [];
      for (const [id, element] of cards()) {
        const to = element.getBoundingClientRect();
        const from = before.get(id);
        if (!shows(to, view) && (!from || !shows(from, view))) continue;
        const keyframes = from ? moveFrames(from, to) : [{ opacity: 0 }, { opacity: 1 }];
        if (keyframes) {
          animations.push(element.animate(keyframes, { duration: DURATION_MS, easing: 'ease' }));
        }
      }
      if (animations.length === 0) return;
      const raised = anchor;
      raised?.setAttribute('data-lifted', 'true');
      lifted = raised;
      running = Promise.all(animations.map((animation) => animation.finished)).then(
        () => undefined,
        () => undefined,
      );
      void running.then(() => {
        if (lifted === raised) raised?.removeAttribute('data-lifted');
      });
    },
    finished: () => running,
  };
}

function boxes(cards: Iterable<[string, HTMLElement]>): Map<string, DOMRect> {
  const found = new Map<string, DOMRect>();
  for (const [id, element] of cards) found.set(id, element.getBoundingClientRect());
  return found;
}

/** From the old box to the new one; none when the card did not move. */
function moveFrames(from: DOMRect, to: DOMRect): Keyframe[] | null {
  const dx = from.left - to.left;
  const dy = from.top - to.top;
  if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return null;
  return [{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }];
}

/** Whether the box overlaps the scrolling area (any box without one). */
function shows(box: DOMRect, view: DOMRect | undefined): boolean {
  return !view || (box.bottom >= view.top && box.top <= view.bottom);
}

/** Smooth scrolling unless the user prefers reduced motion. */
export function smoothBehaviour(): ScrollBehavior {
  return prefersReducedMotion() ? 'auto' : 'smooth';
}
