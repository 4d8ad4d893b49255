// A view's place on the layer stack for as long as it is shown.
import { useLayoutEffect, useRef, useState } from 'react';
import { pushLayer, takeLayerOrder, type Layer } from './layers';

/** Registers a layer while the calling view is mounted; its order is taken at the first render. */
export function useLayer(onEscape: (event: KeyboardEvent) => boolean | void): Layer {
  const handler = useRef(onEscape);
  useLayoutEffect(() => {
    handler.current = onEscape;
  });
  const [layer] = useState<Layer>(() => ({ order: takeLayerOrder(), onEscape: (event) => handler.current(event) }));
  useLayoutEffect(() => pushLayer(layer), [layer]);
  return layer;
}
