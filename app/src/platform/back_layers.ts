/**
 * Layers the platform draws above the whole app (the web build's Google chooser frame): while
 * one is shown, the system back action belongs to it, not to the screen beneath.
 */
const layers: (() => void)[] = [];

/** Shows a layer's back handler on top; the returned function removes it. */
export function addBackLayer(onBack: () => void): () => void {
  layers.push(onBack);
  return () => {
    const i = layers.lastIndexOf(onBack);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** Gives the back action to the topmost layer; false when none is shown. */
export function backToTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top();
  return true;
}
