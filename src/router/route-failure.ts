import { createContext, useContext } from "react";

/** The error a route's boundary caught, for its error view. */
export const RouteFailureContext = createContext<unknown>(undefined);

/** The error of the route that failed to render; inside the route's error view. */
export function useRouteFailure(): unknown {
  return useContext(RouteFailureContext);
}
