// The repository detail screen's data: the six requests of the first load,
// per-tab refresh and the branch switch. Plain TS so it runs without React.
//
// Every request that writes a slot takes a ticket; a result is applied only
// when no newer request for that slot has already been applied, so a late
// answer (after a refresh or a branch switch) never overwrites newer data.
import { createStore, type StoreApi } from "zustand/vanilla";
import { errorText } from "@/common/utils/error-text";
import type { JsonObject } from "@/common/utils/json-reader";
import type { Repo } from "@/models/repo";
import type { GithubService } from "@/services/github-service";
import type { ApiResult } from "@/services/result";
import type { RecentReadmes } from "@/core/recent-readmes";
import { branchNames } from "./branch-rules";

type JsonList = ReadonlyArray<JsonObject>;

/** The calls of the REST client this screen makes. */
export type RepoDetailApi = Pick<
  GithubService,
  | "getReadmeHtml"
  | "getIssues"
  | "getPullRequests"
  | "getCommits"
  | "getContributors"
  | "getBranches"
>;

export const TAB_OVERVIEW = 0;
export const TAB_ISSUES = 1;
export const TAB_PULLS = 2;
export const TAB_COMMITS = 3;
export const TAB_CONTRIBUTORS = 4;
export type TabIndex = 0 | 1 | 2 | 3 | 4;
export const TAB_COUNT = 5;

/** What a tab shows: the README of the overview, or the list of another tab. */
export type TabSlot = "readme" | "issues" | "pullRequests" | "commits" | "contributors";

export const SLOT_OF_TAB: Readonly<Record<TabIndex, TabSlot>> = {
  [TAB_OVERVIEW]: "readme",
  [TAB_ISSUES]: "issues",
  [TAB_PULLS]: "pullRequests",
  [TAB_COMMITS]: "commits",
  [TAB_CONTRIBUTORS]: "contributors",
};

export interface RepoDetailState {
  readonly currentBranch: string;
  readonly loading: boolean;
  readonly loadError: string | undefined;
  readonly readmeHtml: string | undefined;
  /**
   * `readmeHtml` (or the README's failure) says what is known: the answer,
   * or the README kept from the last visit until the answer replaces it.
   * While false the overview shows its README as loading.
   */
  readonly readmeKnown: boolean;
  readonly issues: JsonList;
  readonly pullRequests: JsonList;
  readonly commits: JsonList;
  readonly contributors: JsonList;
  readonly branchNames: ReadonlyArray<string>;
  /**
   * The message of a tab whose data could not be loaded, so it has nothing
   * to show: the tab shows its failure view with "重试", never its empty
   * view. A tab that holds data keeps it when a refresh fails.
   */
  readonly failed: Readonly<Partial<Record<TabSlot, string>>>;
  readonly switching: boolean;
  readonly refreshing: ReadonlySet<TabIndex>;
}

export type RepoNotice =
  | { readonly kind: "warning" | "error"; readonly message: string }
  /** "刷新失败：…" with a "重试" that refreshes the tab selected when pressed. */
  | { readonly kind: "refreshFailed"; readonly message: string };

type Slot = TabSlot | "branches";

const EMPTY: JsonList = Object.freeze([]);
const NONE_FAILED: RepoDetailState["failed"] = Object.freeze({});

/** A README answer: 404 alone means the branch has none; any other failure is a failure. */
function readmeOf(result: ApiResult<string>): ApiResult<string | undefined> {
  return result.status === 404 ? { data: undefined } : result;
}

export class RepoDetailController {
  readonly store: StoreApi<RepoDetailState>;
  private shown = false;
  private started = false;
  private activeSwitches = 0;
  private readonly issued: Record<Slot, number> = {
    readme: 0,
    issues: 0,
    pullRequests: 0,
    commits: 0,
    contributors: 0,
    branches: 0,
  };
  private readonly applied: Record<Slot, number> = { ...this.issued };

  constructor(
    private readonly api: () => RepoDetailApi,
    private readonly repo: Repo,
    private readonly token: string,
    private readonly notify: (notice: RepoNotice) => void,
    private readonly readmes?: RecentReadmes,
  ) {
    const branch = repo.defaultBranch || "main";
    const kept = readmes?.get(repo.owner, repo.name, branch);
    this.store = createStore<RepoDetailState>(() => ({
      currentBranch: branch,
      loading: true,
      loadError: undefined,
      readmeHtml: kept,
      readmeKnown: kept !== undefined,
      issues: EMPTY,
      pullRequests: EMPTY,
      commits: EMPTY,
      contributors: EMPTY,
      branchNames: [],
      failed: NONE_FAILED,
      switching: false,
      refreshing: new Set(),
    }));
  }

  get state(): RepoDetailState {
    return this.store.getState();
  }

  /**
   * The screen is on show; the first call starts the first load, through
   * `schedule` (at once by default: a screen may let its first paint go
   * first). The controller lives as long as the screen's history entry:
   * answers that land while the screen is away are kept for its return, so
   * it comes back with them and loads nothing again; only the notices wait
   * for the screen.
   */
  show(schedule: (load: () => void) => void = (load) => load()): void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      schedule(() => void this.fetchRepoDetails());
    }
  }

  /** The screen has gone, maybe to come back: notices are dropped until then. */
  hide(): void {
    this.shown = false;
  }

  private set(patch: Partial<RepoDetailState>): void {
    // A patch that changes nothing must not make the screen build again.
    const state = this.state;
    const keys = Object.keys(patch) as (keyof RepoDetailState)[];
    if (keys.every((key) => Object.is(state[key], patch[key]))) return;
    this.store.setState(patch);
  }

  private say(notice: RepoNotice): void {
    if (this.shown) this.notify(notice);
  }

  private ticket(slot: Slot): number {
    return ++this.issued[slot];
  }

  /** True (and recorded) when this ticket is not older than what is shown. */
  private accept(slot: Slot, ticket: number): boolean {
    if (ticket < this.applied[slot]) return false;
    this.applied[slot] = ticket;
    return true;
  }

  private get owner(): string {
    return this.repo.owner;
  }

  /** Keeps a README answer for the next visit: the HTML, or that there is none. */
  private remember(branch: string, readme: ApiResult<string | undefined>): void {
    if (!this.readmes || readme.error !== undefined) return;
    const { owner, name } = this.repo;
    if (readme.data === undefined) this.readmes.forget(owner, name, branch);
    else this.readmes.put(owner, name, branch, readme.data);
  }

  async fetchRepoDetails(): Promise<void> {
    this.set({ loading: true, loadError: undefined });
    const branch = this.state.currentBranch;
    const tickets = {
      readme: this.ticket("readme"),
      issues: this.ticket("issues"),
      pullRequests: this.ticket("pullRequests"),
      commits: this.ticket("commits"),
      contributors: this.ticket("contributors"),
      branches: this.ticket("branches"),
    };
    try {
      const api = this.api();
      const { owner, token } = this;
      const name = this.repo.name;
      // The README goes on screen as soon as it answers: the overview needs
      // nothing else (the repository record is already here).
      const readme = api.getReadmeHtml(owner, name, token, branch).then((answer) => {
        this.applyReadme(branch, tickets.readme, readmeOf(answer));
        return answer;
      });
      const [, issues, pulls, commits, contributors, branches] = await Promise.all([
        readme,
        api.getIssues(owner, name, token, 1),
        api.getPullRequests(owner, name, token, 1),
        api.getCommits(owner, name, token, branch, 1),
        api.getContributors(owner, name, token),
        api.getBranches(owner, name, token),
      ]);
      const errors = [issues.error, pulls.error, commits.error, branches.error];
      const firstError = errors.find((error) => error !== undefined);
      if (errors.every((error) => error !== undefined)) {
        this.set({ loadError: firstError, readmeHtml: undefined, readmeKnown: false });
        return;
      }
      const patch: { -readonly [K in keyof RepoDetailState]?: RepoDetailState[K] } = {
        loadError: undefined,
      };
      const failed = { ...this.state.failed };
      const lists = [
        ["issues", tickets.issues, issues],
        ["pullRequests", tickets.pullRequests, pulls],
        ["commits", tickets.commits, commits],
        ["contributors", tickets.contributors, contributors],
      ] as const;
      for (const [slot, ticket, result] of lists) {
        if (!this.accept(slot, ticket)) continue;
        patch[slot] = result.data ?? EMPTY;
        failed[slot] = result.error;
      }
      patch.failed = failed;
      if (this.accept("branches", tickets.branches)) {
        const current = this.state.currentBranch;
        patch.branchNames = branchNames(branches.data ?? EMPTY, current);
      }
      this.set(patch);
      if (firstError !== undefined) {
        this.say({ kind: "warning", message: `部分数据加载失败：${firstError}` });
      }
    } catch {
      this.set({ loadError: "加载仓库详情失败" });
    } finally {
      this.set({ loading: false });
    }
  }

  /**
   * The first load's README answer. A failure while the last visit's README
   * is on show keeps that one (nothing better is known); without it the
   * overview shows the failure.
   */
  private applyReadme(branch: string, ticket: number, readme: ApiResult<string | undefined>): void {
    this.remember(branch, readme);
    if (!this.accept("readme", ticket)) return;
    const { readmeKnown, readmeHtml } = this.state;
    if (readme.error !== undefined && readmeKnown && readmeHtml !== undefined) return;
    this.set({
      readmeHtml: readme.data,
      readmeKnown: true,
      failed: { ...this.state.failed, readme: readme.error },
    });
  }

  /** Resolves when the refresh has ended; a second call while one runs is ignored. */
  async refresh(tab: TabIndex): Promise<void> {
    if (this.state.refreshing.has(tab)) return;
    this.setRefreshing(tab, true);
    try {
      const api = this.api();
      const { owner, token } = this;
      const name = this.repo.name;
      const branch = this.state.currentBranch;
      switch (tab) {
        case TAB_OVERVIEW: {
          const ticket = this.ticket("readme");
          const result = readmeOf(await api.getReadmeHtml(owner, name, token, branch));
          this.remember(branch, result);
          if (result.error !== undefined) this.refreshFailed("readme", result.error);
          else if (this.accept("readme", ticket)) {
            this.set({
              readmeHtml: result.data,
              readmeKnown: true,
              failed: this.without("readme"),
            });
          }
          break;
        }
        case TAB_ISSUES:
          await this.refreshList("issues", api.getIssues(owner, name, token, 1));
          break;
        case TAB_PULLS:
          await this.refreshList("pullRequests", api.getPullRequests(owner, name, token, 1));
          break;
        case TAB_COMMITS:
          await this.refreshList("commits", api.getCommits(owner, name, token, branch, 1));
          break;
        case TAB_CONTRIBUTORS:
          await this.refreshList("contributors", api.getContributors(owner, name, token));
          break;
      }
    } catch (error) {
      this.showRefreshError(errorText(error));
    } finally {
      this.setRefreshing(tab, false);
    }
  }

  private async refreshList(
    slot: "issues" | "pullRequests" | "commits" | "contributors",
    request: Promise<ApiResult<JsonList>>,
  ): Promise<void> {
    const ticket = this.ticket(slot);
    const result = await request;
    if (result.error !== undefined) this.refreshFailed(slot, result.error);
    else if (this.accept(slot, ticket)) {
      this.set({ [slot]: result.data ?? EMPTY, failed: this.without(slot) });
    }
  }

  private without(slot: TabSlot): RepoDetailState["failed"] {
    const { [slot]: _dropped, ...rest } = this.state.failed;
    return rest;
  }

  /** A tab that holds data keeps it; one that shows its failure shows the newer message. */
  private refreshFailed(slot: TabSlot, message: string): void {
    if (this.state.failed[slot] !== undefined) {
      this.set({ failed: { ...this.state.failed, [slot]: message } });
    }
    this.showRefreshError(message);
  }

  private setRefreshing(tab: TabIndex, on: boolean): void {
    const next = new Set(this.state.refreshing);
    if (on) next.add(tab);
    else next.delete(tab);
    this.set({ refreshing: next });
  }

  private showRefreshError(message: string): void {
    this.say({ kind: "refreshFailed", message: `刷新失败：${message}` });
  }

  async onBranchChanged(name: string): Promise<void> {
    if (name === this.state.currentBranch) return;
    this.activeSwitches += 1;
    this.set({ currentBranch: name, switching: true });
    const readmeTicket = this.ticket("readme");
    const commitsTicket = this.ticket("commits");
    try {
      const api = this.api();
      const [readmeAnswer, commits] = await Promise.all([
        api.getReadmeHtml(this.owner, this.repo.name, this.token, name),
        api.getCommits(this.owner, this.repo.name, this.token, name, 1),
      ]);
      // A branch without README shows the no-README card, not the old branch's.
      const readme = readmeOf(readmeAnswer);
      this.remember(name, readme);
      const patch: {
        readmeHtml?: string | undefined;
        readmeKnown?: boolean;
        commits?: JsonList;
        failed?: RepoDetailState["failed"];
      } = {};
      let failed = this.state.failed;
      if (readme.error === undefined && this.accept("readme", readmeTicket)) {
        patch.readmeHtml = readme.data;
        patch.readmeKnown = true;
        const { readme: _cleared, ...rest } = failed;
        failed = rest;
      }
      if (commits.error === undefined && this.accept("commits", commitsTicket)) {
        patch.commits = commits.data ?? EMPTY;
        const { commits: _cleared, ...rest } = failed;
        failed = rest;
      }
      patch.failed = failed;
      this.set(patch);
      const error = readme.error ?? commits.error;
      if (error !== undefined) this.say({ kind: "error", message: `部分数据加载失败：${error}` });
    } catch {
      this.say({ kind: "error", message: "切换分支失败，请稍后重试" });
    } finally {
      this.activeSwitches -= 1;
      if (this.activeSwitches === 0) this.set({ switching: false });
    }
  }
}
