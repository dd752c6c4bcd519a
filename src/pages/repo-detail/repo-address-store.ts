// A repository screen opened by address without a record in memory (a
// reload, a deep link, a link in a README): the repository is read by name
// first. Plain TS so it runs without React.
import { type StoreApi, createStore } from "zustand/vanilla";
import type { Repo } from "@/models/repo";
import type { ApiResult } from "@/services/result";

export type RepoByNameState =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "ready"; readonly repo: Repo };

export const REPO_LOAD_FAILED = "加载仓库详情失败";

export class RepoByNameLoader {
  readonly store: StoreApi<RepoByNameState> = createStore<RepoByNameState>(() => ({
    kind: "loading",
  }));
  private attempt = 0;
  private shown = false;
  private started = false;

  /** `subject` names what is loaded ("owner/name"), so a kept loader is used for it only. */
  constructor(
    private readonly fetchRepo: () => Promise<ApiResult<Repo>>,
    readonly subject = "",
  ) {}

  /** The screen is on show; the first call starts the first load. */
  show(): void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      void this.load();
    }
  }

  /** The screen has gone: answers still on the way change nothing. */
  hide(): void {
    this.shown = false;
  }

  /** Loads (again); an older attempt that answers later is dropped. */
  async load(): Promise<void> {
    const n = ++this.attempt;
    this.store.setState({ kind: "loading" }, true);
    let result: ApiResult<Repo>;
    try {
      result = await this.fetchRepo();
    } catch {
      result = { error: REPO_LOAD_FAILED };
    }
    if (!this.shown || n !== this.attempt) return;
    if (result.data !== undefined) this.store.setState({ kind: "ready", repo: result.data }, true);
    else this.store.setState({ kind: "failed", message: result.error ?? REPO_LOAD_FAILED }, true);
  }
}
