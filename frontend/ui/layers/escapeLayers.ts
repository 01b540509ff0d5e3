type Handler = () => void;

/** Open layers that close on Escape, newest last; only the newest one hears it. */
const layers: Handler[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  const top = layers.at(-1);
  if (!top) return;
  event.preventDefault();
  top();
}

/**
 * Puts a layer on top of the open ones. Escape runs the top layer's handler only, unless a control
 * with the focus claimed the key first (with preventDefault). Returns the layer's removal.
 */
export function pushEscapeLayer(handler: Handler): () => void {
  const layer: Handler = () => handler();
  if (layers.length === 0) window.addEventListener('keydown', onKeyDown);
  layers.push(layer);
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    if (layers.length === 0) window.removeEventListener('keydown', onKeyDown);
  };
}
