/** Decides whether a route name belongs to a pattern. */
export type ScreenNameMatcher = (pattern: string, routeName: string | null) => boolean;

/**
 * The query is ignored; parts are compared pairwise, a ":" part of the pattern matching any
 * part, the empty one included.
 */
export const _defaultScreenNameMather: ScreenNameMatcher = (pattern, routeName) => {
  if (routeName === null) return false;
  const cut = routeName.indexOf('?');
  const name = cut > 0 ? routeName.slice(0, cut) : routeName;
  const patternParts = pattern.split('/');
  const nameParts = name.split('/');
  if (patternParts.length !== nameParts.length) return false;
  return patternParts.every((p, i) => p === nameParts[i] || p.startsWith(':'));
};

/** One entry of the screen-name table. */
export class ScreenNameMapper {
  constructor(
    readonly routePattern: string,
    readonly screenName: string,
    readonly matcher: ScreenNameMatcher = _defaultScreenNameMather,
  ) {}
}
