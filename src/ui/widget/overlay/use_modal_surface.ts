import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ModalSurfaces, type SurfaceOptions } from './modal_surfaces';

/**
 * Makes an element modal while `open`: the focus moves in, the page behind is inert. Returns
 * the ref to put on the element (one that moves to another parent opens again there).
 */
export function useModalSurface(
  open = true,
  options: SurfaceOptions = {},
): (el: HTMLElement | null) => void {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const ownEscape = options.onEscape !== undefined;
  useLayoutEffect(() => {
    if (!open || el === null) return;
    return ModalSurfaces.open(el, {
      onEscape: ownEscape ? () => latest.current.onEscape?.() : undefined,
      fieldFirst: latest.current.fieldFirst,
      layer: latest.current.layer,
    });
  }, [el, open, ownEscape]);
  return setEl;
}
