// The REST routes of each area beyond the core ones (threads, code, people,
// notifications). Each area module exports one route function and keeps any
// state it changes (stars, comments, read marks) per scenario object, for
// example in a WeakMap keyed by the scenario: `reset()` and `setScenario()`
// build a new scenario, so that state starts fresh with it.
import type { Answer } from "./answer.ts";
import type { ApiRequest } from "./api-request.ts";
import { codeRoute } from "./code-routes.ts";
import type { Scenario } from "./data/scenarios.ts";
import { notificationsRoute } from "./notifications-routes.ts";
import { peopleRoute } from "./people-area.ts";
import { threadsRoute } from "./threads-routes.ts";

/** Answers a request of its area, or undefined to let the next route try. */
export type AreaRoute = (request: ApiRequest, scenario: Scenario) => Answer | undefined;

/** Tried in order before the core routes; any method reaches them. */
export const AREA_ROUTES: readonly AreaRoute[] = [
  peopleRoute,
  threadsRoute,
  codeRoute,
  notificationsRoute,
];
