// The search screen across its scopes: one field, the scope chosen, and the
// results of each scope kept apart, so switching back shows what was there.
import { type StoreApi, createStore } from "zustand/vanilla";
import { SearchController, type SearchFn } from "./search-controller";

export interface ScopeChoice {
  readonly fieldText: string;
  readonly scopeId: string;
}

export class SearchScopesController {
  readonly store: StoreApi<ScopeChoice>;
  private readonly sessions = new Map<string, SearchController>();

  constructor(
    private readonly scopes: ReadonlyArray<{ readonly id: string }>,
    private readonly searchOf: (scopeId: string) => SearchFn<unknown>,
    private readonly token: () => string | undefined,
  ) {
    this.store = createStore<ScopeChoice>(() => ({ fieldText: "", scopeId: scopes[0]?.id ?? "" }));
  }

  get state(): ScopeChoice {
    return this.store.getState();
  }

  /** The results of a scope (the chosen one by default), created on first use. */
  session(scopeId: string = this.state.scopeId): SearchController {
    let session = this.sessions.get(scopeId);
    if (!session) {
      session = new SearchController(this.searchOf(scopeId), this.token);
      this.sessions.set(scopeId, session);
    }
    return session;
  }

  editText(text: string): void {
    this.store.setState({ fieldText: text });
  }

  /** Submitting the field searches the chosen scope. */
  search(text: string): Promise<void> {
    return this.session().search(text);
  }

  /**
   * Choosing a scope is a submit of the field for that scope: a scope that
   * already shows results for the field's words keeps them, any other
   * searches them. A blank field searches nothing.
   */
  select(scopeId: string): Promise<void> {
    if (!this.scopes.some((scope) => scope.id === scopeId) || scopeId === this.state.scopeId) {
      return Promise.resolve();
    }
    this.store.setState({ scopeId });
    const query = this.state.fieldText.trim();
    const session = this.session(scopeId);
    if (query === "" || query === session.state.currentQuery) return Promise.resolve();
    return session.search(query);
  }

  /** Empties the field and every scope's results. */
  clear(): void {
    this.store.setState({ fieldText: "" });
    for (const session of this.sessions.values()) session.clear();
  }
}
