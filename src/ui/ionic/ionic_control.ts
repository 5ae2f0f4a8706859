import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/**
 * A React proxy for one Ionic control, made as `@ionic/react` makes its own. That package is
 * one module, so every control taken from it (and the element behind it) lands in the first
 * chunk; one taken from its own module here loads with the pages that use it. `events` maps
 * each React prop to the element's event.
 */
export function ionicControl<Proxy>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Proxy {
  const proxy = createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  });
  return proxy as unknown as Proxy;
}
