/** How a page enters: the kinds the route table and the navigation routines name. */
export enum TransitionType {
  /** Slides in from the right; an edge swipe closes it. */
  cupertino,
  /** The platform's standard page transition. */
  material,
  /** Slides up from the bottom edge, 250 ms. */
  inFromBottom,
  /** Fades in, 250 ms. */
  fadeIn,
}

/** Duration of the two transitions the toolkit does not define itself. */
export const CUSTOM_TRANSITION_MS = 250;
