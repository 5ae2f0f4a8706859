import { useEffect, useRef } from 'react';
import { createGesture } from '@ionic/react';
import { useRouteScope } from '../../../route/route_context';
import { ModalSurfaces } from '../../widget/overlay/modal_surfaces';
import { Overlays } from '../../widget/overlay/overlays';

const EDGE = 50;

/**
 * Sends every back of the top page through `onBack`: the browser's and Android's (through the
 * navigator's back handler) and the iOS edge swipe, which would otherwise pop the stack view
 * directly and skip the page's own check. The page stays unless `onBack` closes it.
 */
export function usePageBack(
  onBack: () => void | Promise<void>,
  element: () => HTMLElement | null,
  /** 'pop': the edge swipe leaves at once without `onBack`, as iOS pages that store on leaving do. */
  swipe: 'back' | 'pop' = 'back',
  /** Escape is this page's back too, while nothing is open over it. */
  escape = false,
) {
  const { navigator, route } = useRouteScope();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    navigator.setBackHandler(route, async () => {
      await latest.current();
      return true;
    });
    return () => navigator.setBackHandler(route, null);
  }, [navigator, route]);

  useEffect(() => {
    if (!escape) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || navigator.top !== route) return;
      if (ModalSurfaces.isOpen || Overlays.ionicOverlayUp()) return;
      event.preventDefault();
      void navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator, route, escape]);

  useEffect(() => {
    const el = element();
    const nav = el?.closest('ion-nav') as (HTMLElement & { swipeGesture?: boolean }) | null;
    if (!el) return;
    const hadSwipe = nav?.swipeGesture ?? true;
    // The stack view's own swipe stays off only while this page is on top.
    const follow = () => {
      if (nav) nav.swipeGesture = navigator.top === route ? false : hadSwipe;
    };
    follow();
    const unsubscribe = navigator.subscribe(follow);
    const gesture = createGesture({
      el,
      gestureName: 'zv-page-back',
      threshold: 10,
      direction: 'x',
      canStart: (d) => d.startX <= EDGE,
      onEnd: (d) => {
        if (d.deltaX <= el.clientWidth * 0.3 && d.velocityX <= 0.3) return;
        if (swipe === 'pop') navigator.popRoute(route);
        else void navigator.maybePop();
      },
    });
    gesture.enable(true);
    return () => {
      gesture.destroy();
      unsubscribe();
      if (nav) nav.swipeGesture = hadSwipe;
    };
  }, [navigator, route, element, swipe]);
}
