import type { components } from "@octokit/openapi-types";

export type Schemas = components["schemas"];
export type RepositoryJson = Schemas["repository"];
export type SimpleUserJson = Schemas["simple-user"];
export type PrivateUserJson = Schemas["private-user"];

/** What every generated object depends on besides its name. */
export interface DataContext {
  /** Origin the app sees for the stand-in; object addresses point there. */
  readonly apiBase: string;
  readonly webBase: string;
  /** The instant the scenario was built; commits and issues are dated relative to it. */
  readonly now: number;
}

export const WEB_BASE = "https://github.com";
