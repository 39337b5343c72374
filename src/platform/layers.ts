/**
 * Everything the back key closes before it reaches a screen: platform modals, action sheets,
 * pickers and pop-up panels, newest last.
 */
export interface BackLayer {
  kind: 'modal' | 'sheet' | 'picker' | 'popup'
  /** Closes the layer as a cancel. */
  cancel(): void
}

const layers: BackLayer[] = []

export function pushLayer(layer: BackLayer): () => void {
  layers.push(layer)
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** Cancels the newest open layer; false when none is open. */
export function cancelTopLayer(): boolean {
  const top = layers[layers.length - 1]
  if (!top) return false
  top.cancel()
  return true
}

export function openLayers(): readonly BackLayer[] {
  return layers
}

export function clearLayers(): void {
  layers.length = 0
}
