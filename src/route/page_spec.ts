/**
 * What a route handler hands back: the page to build, the constructor it is built with
 * (a named constructor such as "editItem", or null for the plain one) and its arguments.
 * The page registry turns it into a screen.
 */
export interface PageSpec {
  readonly page: string;
  readonly ctor: string | null;
  readonly args: Readonly<Record<string, unknown>>;
}

export function pageSpec(
  page: string,
  args: Record<string, unknown> = {},
  ctor: string | null = null,
): PageSpec {
  return { page, ctor, args };
}
