import { navigationRef } from '../nav/nav';

/** The names of the root stack's routes, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
