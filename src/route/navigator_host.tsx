import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactPortal,
} from 'react';
import { createPortal } from 'react-dom';
import { IonNav } from '@ionic/react';
import {
  createAnimation,
  iosTransitionAnimation,
  mdTransitionAnimation,
  type AnimationBuilder,
} from '@ionic/core/components';
import { ensurePlatform } from '../platform';
import { ModalSurfaces } from '../ui/widget/overlay/modal_surfaces';
import { Overlays } from '../ui/widget/overlay/overlays';
import { focusAfterClose, focusedControl, focusOpenedPage } from '../ui/widget/overlay/page_focus';
import type { AppNavigator, NavigatorView } from './app_navigator';
import type { AppRoute } from './app_route';
import { RouteContext } from './route_context';
import { RoutePage } from './route_page';
import { CUSTOM_TRANSITION_MS, TransitionType } from './transition_type';
import '../theme/navigator.css';

type NavOpts = Parameters<AnimationBuilder>[1];

const enteringOf = (opts: NavOpts) => (opts as { enteringEl: HTMLElement }).enteringEl;
const leavingOf = (opts: NavOpts) => (opts as { leavingEl?: HTMLElement }).leavingEl;
const isBack = (opts: NavOpts) => (opts as { direction?: string }).direction === 'back';

const fromBottom: AnimationBuilder = (_base, opts) => {
  const back = isBack(opts);
  const el = back ? leavingOf(opts) : enteringOf(opts);
  return createAnimation()
    .addElement(el ?? [])
    .duration(CUSTOM_TRANSITION_MS)
    .fromTo(
      'transform',
      back ? 'translateY(0)' : 'translateY(100%)',
      back ? 'translateY(100%)' : 'translateY(0)',
    );
};

const fade: AnimationBuilder = (_base, opts) => {
  const back = isBack(opts);
  const el = back ? leavingOf(opts) : enteringOf(opts);
  return createAnimation()
    .addElement(el ?? [])
    .duration(CUSTOM_TRANSITION_MS)
    .fromTo('opacity', back ? '1' : '0', back ? '0' : '1');
};

function animationOf(transition: TransitionType): AnimationBuilder {
  switch (transition) {
    case TransitionType.cupertino:
      return iosTransitionAnimation;
    case TransitionType.inFromBottom:
      return fromBottom;
    case TransitionType.fadeIn:
      return fade;
    default:
      return mdTransitionAnimation;
  }
}

type NavDelegate = NonNullable<HTMLIonNavElement['delegate']>;
type NavPage = (props: unknown) => ReactElement;

/** Stands for the home page as the navigator's root: its element is drawn before the navigator. */
const HOME_ROOT = () => null;

/**
 * Draws each page of the navigator into its own element, as Ionic's own React delegate does,
 * except the home page: that one is drawn with the frame's first rendering into an element
 * that is already in the navigator, so the first screen does not wait for the navigator's
 * start (a frame later) to be drawn.
 */
function useNavPages(): {
  delegate: NavDelegate;
  homeElement: HTMLDivElement;
  pages: readonly ReactPortal[];
} {
  const [pages, setPages] = useState<readonly ReactPortal[]>([]);
  const homeElement = useMemo(() => {
    const element = document.createElement('div');
    element.className = 'ion-page';
    return element;
  }, []);
  const delegate = useMemo<NavDelegate>(() => {
    const portals = new WeakMap<Element, ReactPortal>();
    let id = 0;
    return {
      async attachViewToDom(parent, component, props, classes) {
        if (component === HOME_ROOT) {
          if (homeElement.parentElement !== parent) parent.prepend(homeElement);
          // Already on screen: it is not hidden while the navigator brings it in.
          const shown = (classes ?? []).filter((c: string) => c !== 'ion-page-invisible');
          homeElement.classList.add(...shown);
          return homeElement;
        }
        const element = document.createElement('div');
        if (classes) element.classList.add(...classes);
        parent.appendChild(element);
        const portal = createPortal((component as NavPage)(props), element, `nav-page-${id++}`);
        portals.set(element, portal);
        setPages((now) => [...now, portal]);
        return element;
      },
      async removeViewFromDom(_parent, element) {
        const portal = portals.get(element);
        if (portal) setPages((now) => now.filter((p) => p !== portal));
        (element as Element).remove();
      },
    };
  }, [homeElement]);
  return { delegate, homeElement, pages };
}

/** Navigators whose swipe was turned on; from then on the pages decide it. */
const swipeSet = new WeakSet<HTMLIonNavElement>();

/**
 * Shows the page stack in IonNav and keeps the browser history one entry per page, so the
 * browser's back, Android's back and the swipe all reach the top page's back handling.
 */
export function NavigatorHost({
  navigator,
  home,
}: {
  navigator: AppNavigator;
  home: ReactElement;
}) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const { delegate, homeElement, pages } = useNavPages();
  // In place before the home page's own layout effects run, which measure it.
  const holdNav = useCallback(
    (nav: HTMLIonNavElement | null) => {
      // Set once, not as a prop: the wrapper writes its props, and calls this again, on every
      // render of this host, which would turn the swipe back on under a page that handles its
      // own back.
      if (nav && !swipeSet.has(nav)) {
        swipeSet.add(nav);
        nav.swipeGesture = true;
      }
      navRef.current = nav;
      // Beside the navigator until it takes the page in: before it starts, it draws nothing
      // of what it holds.
      if (nav && !homeElement.parentElement) nav.before(homeElement);
    },
    [homeElement],
  );

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    // A run starts on the home page: a reload on a page's address (an editor's) shows home at home's.
    if (navigator.routes.length === 1 && location.pathname !== navigator.routes[0].pathOnly) {
      history.replaceState(null, '', navigator.routes[0].pathOnly);
    }
    // Set while a browser back is being handled: its history entry is already gone.
    let browserBack = false;
    // Our history changes run in order, one at a time: history.back() lands later, on its
    // popstate (which is not a user's back), and what comes after waits for it, or a new entry
    // would be the one that back takes.
    const pending: (() => void)[] = [];
    let backLanding = false;
    const flush = () => {
      while (!backLanding && pending.length > 0) pending.shift()!();
    };
    const write = (change: () => void) => {
      pending.push(change);
      flush();
    };
    const back = () =>
      write(() => {
        backLanding = true;
        history.back();
      });
    // IonNav calls an operation's done callback right before that operation's ionNavDidChange,
    // which tells our own changes from the edge swipe's, however late they land.
    let ours = false;
    const done = () => {
      ours = true;
      queueMicrotask(() => (ours = false));
    };
    // Pages IonNav showed after its last change.
    let shown = 1;
    const render = (route: AppRoute) => () => <RoutePage route={route} navigator={navigator} />;
    const topPage = () => {
      const pages = [...nav.children].filter((p): p is HTMLElement => p.matches('.ion-page'));
      return pages[pages.length - 1];
    };
    const focusTop = () => {
      const top = topPage();
      if (top) focusOpenedPage(top);
    };
    // The control each open page was opened from, by its route: closed, it gets the focus back.
    const openers = new Map<number, HTMLElement | null>();
    const view: NavigatorView = {
      async push(route, transition) {
        openers.set(route.id, focusedControl());
        write(() => history.pushState({ zelvoraRoute: route.id }, '', route.pathOnly));
        await nav.push(render(route), null, { animationBuilder: animationOf(transition) }, done);
        focusTop();
      },
      async pop(route, transition) {
        if (browserBack) {
          browserBack = false;
        } else {
          back();
        }
        const opener = openers.get(route.id) ?? null;
        openers.delete(route.id);
        const closing = topPage();
        await nav.pop({ animationBuilder: animationOf(transition) }, done);
        focusAfterClose(opener, topPage(), closing);
      },
      async replace(newRoute, oldRoute) {
        // the page in the replaced one's place goes back to where that one came from
        openers.set(newRoute.id, openers.get(oldRoute.id) ?? null);
        openers.delete(oldRoute.id);
        write(() => history.replaceState({ zelvoraRoute: newRoute.id }, '', newRoute.pathOnly));
        const length = await nav.getLength();
        await nav.insert(
          length,
          render(newRoute),
          null,
          { animationBuilder: animationOf(newRoute.transition) },
          done,
        );
        await nav.removeIndex(length - 1, 1, { animated: false }, done);
        focusTop();
      },
    };
    navigator.attachView(view);
    const onPopState = () => {
      if (backLanding) {
        backLanding = false;
        flush();
        return;
      }
      const top = navigator.top;
      browserBack = true;
      void navigator.maybePop().then((handled) => {
        browserBack = false;
        // The page kept itself open: put its history entry back.
        if (handled && navigator.top === top && navigator.canPop) {
          write(() => history.pushState({ zelvoraRoute: top.id }, '', top.pathOnly));
        }
      });
    };
    // An edge swipe pops IonNav itself; bring the model along. A cancelled swipe removes nothing.
    const onDidChange = () => {
      const own = ours;
      ours = false;
      void nav.getLength().then((length) => {
        const before = shown;
        shown = length;
        if (own || length >= before || !navigator.canPop) return;
        back();
        navigator.poppedByView();
      });
    };
    window.addEventListener('popstate', onPopState);
    nav.addEventListener('ionNavDidChange', onDidChange);
    return () => {
      navigator.attachView(null);
      window.removeEventListener('popstate', onPopState);
      nav.removeEventListener('ionNavDidChange', onDidChange);
    };
  }, [navigator]);

  // Escape on a dialog, sheet or panel is the back action: the surface's own rule decides.
  useEffect(() => {
    ModalSurfaces.setBackAction(() => void navigator.maybePop());
    return () => ModalSurfaces.setBackAction(() => void Overlays.handleBack());
  }, [navigator]);

  // Android's back button is the same back action as the browser's; the home page leaves the app.
  useEffect(() => {
    const backButton = ensurePlatform().backButton;
    return backButton.addListener(() => {
      // An open dialog takes the back before the page does.
      if (Overlays.handleBack()) return;
      void navigator.maybePop().then((handled) => {
        if (!handled && !navigator.canPop) void backButton.exitApp();
      });
    });
  }, [navigator]);

  const homeRoute = navigator.routes[0];
  // One value for the run: a new one would redraw every screen of the home page under it
  // each time a page is pushed or popped.
  const homeScope = useMemo(() => ({ navigator, route: homeRoute }), [navigator, homeRoute]);
  return (
    <>
      {/* The wrapper's own delegate gives way to a given one. */}
      <IonNav ref={holdNav} root={HOME_ROOT} {...({ delegate } as object)} />
      {createPortal(
        <RouteContext.Provider value={homeScope}>{home}</RouteContext.Provider>,
        homeElement,
      )}
      {pages}
    </>
  );
}
