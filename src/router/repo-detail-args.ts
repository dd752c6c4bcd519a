import { Repo } from "@/models/repo";

/** The argument of the "/repo" route: the repository and the token to use for it. */
export interface RepoDetailArgs {
  readonly repo: Repo;
  readonly token: string;
}

export function isRepoDetailArgs(value: unknown): value is RepoDetailArgs {
  if (typeof value !== "object" || value === null) return false;
  const { repo, token } = value as { repo?: unknown; token?: unknown };
  return repo instanceof Repo && typeof token === "string";
}

/** The shape of `history.state.usr` for an entry that carries navigation extras. */
export interface ExtrasEntryState {
  readonly extrasId: string;
}

/**
 * Navigation extras kept in memory, keyed by an opaque id per history entry.
 * Only the id goes into `history.state`: browsers write that state to disk
 * and restore it after restarts, and `RepoDetailArgs` holds the access token.
 * After a reload the map is empty, so an old entry finds nothing.
 */
export class NavigationExtras {
  private readonly entries = new Map<string, unknown>();
  private counter = 0;

  constructor(private readonly maxEntries = 100) {}

  put(extra: unknown): ExtrasEntryState {
    const extrasId = `${Date.now().toString(36)}-${(this.counter += 1)}`;
    this.entries.set(extrasId, extra);
    // The history stack can grow without bound; very old entries lose their extras.
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
    return { extrasId };
  }

  /** The extra of a history entry, from its `location.state`; undefined when unknown. */
  get(locationState: unknown): unknown {
    if (typeof locationState !== "object" || locationState === null) return undefined;
    const id = (locationState as { extrasId?: unknown }).extrasId;
    return typeof id === "string" ? this.entries.get(id) : undefined;
  }

  clear(): void {
    this.entries.clear();
  }
}
