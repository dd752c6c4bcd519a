// Display names for rows of people. The lists and the search answer with
// logins and avatars only; a name needs the account's profile, so it is read
// for the rows that are built (near the viewport), a few at a time, and kept
// for the whole app run.
import { type StoreApi, createStore } from "zustand/vanilla";

/** Reads one account's display name: null when it has none or cannot be read. */
export type NameReader = (login: string) => Promise<string | null>;

/** Profile reads in flight at once. */
export const NAME_READS_AT_ONCE = 3;

export class PersonNames {
  /** Names by login in lower case; null when the account has none. */
  readonly store: StoreApi<Readonly<Record<string, string | null>>> = createStore(() => ({}));
  private readonly wanted = new Set<string>();
  private readonly queue: string[] = [];
  private running = 0;

  constructor(
    private readonly read: NameReader,
    private readonly limit = NAME_READS_AT_ONCE,
  ) {}

  /** A row for `login` is on screen; its name is read once. */
  want(login: string): void {
    const key = login.toLowerCase();
    if (this.wanted.has(key)) return;
    this.wanted.add(key);
    this.queue.push(login);
    this.pump();
  }

  /** A name read elsewhere (a whole profile), so its rows need not ask. */
  put(login: string, name: string | undefined): void {
    const key = login.toLowerCase();
    this.wanted.add(key);
    this.store.setState({ [key]: name ?? null });
  }

  private pump(): void {
    while (this.running < this.limit) {
      const login = this.queue.shift();
      if (login === undefined) return;
      this.running += 1;
      void this.read(login)
        .catch(() => null)
        .then((name) => this.store.setState({ [login.toLowerCase()]: name }))
        .finally(() => {
          this.running -= 1;
          this.pump();
        });
    }
  }
}

export const nameOf = (login: string) => (names: Readonly<Record<string, string | null>>) =>
  names[login.toLowerCase()];
