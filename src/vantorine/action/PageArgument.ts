import type { Route } from "../../platform/navigator/Route";

/** Marks a route as the route of a configured page. */
export class PageArgument {
  constructor(readonly pageId: number) {}

  toString(): string {
    return `page:${this.pageId}`;
  }
}

/** The page id a route carries, or null when it is not a page route. */
export function pageIdOf(route: Route | null | undefined): number | null {
  const args = route?.arguments;
  return args instanceof PageArgument ? args.pageId : null;
}
