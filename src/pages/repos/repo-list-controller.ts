import { type StoreApi, createStore } from "zustand/vanilla";
import { Debouncer } from "@/common/utils/debouncer";
import { ToastType } from "@/common/widgets/toast-utils";
import { refreshFailedText } from "@/core/profile-notifier";
import type { TimerFactory } from "@/core/time";
import type { Repo } from "@/models/repo";

/** Typing must pause this long before the list is filtered. */
export const FILTER_DEBOUNCE_MS = 300;
/** Load the next page once the scroll position is this close to the end, CSS px. */
export const LOAD_MORE_THRESHOLD_PX = 300;

/** The profile state's list operations one screen uses. */
export interface RepoListSource {
  /** Appends the next page to the list in the profile state. */
  loadMore(): Promise<unknown>;
  /** Read when loading more, not watched. */
  hasMore(): boolean;
  refresh(): Promise<void>;
}

export type ShowToast = (message: string, type: ToastType) => void;

export interface RepoListViewState {
  /** The search field's text. */
  readonly fieldText: string;
  /** The field's text as of the last debounced change; not trimmed. */
  readonly appliedQuery: string;
  readonly loadingMore: boolean;
}

/** The repositories whose name contains `query`, ignoring case; all of them for "". */
export function filterRepos(repos: readonly Repo[], query: string): readonly Repo[] {
  const q = query.toLowerCase();
  if (q === "") return repos;
  return repos.filter((repo) => repo.name.toLowerCase().includes(q));
}

/**
 * The state of one list screen: the field, the applied filter and
 * single-flight paging. It lives as long as the screen's history entry, so
 * the screen comes back filtered as it was left; while the screen is away
 * (`detach`) it shows no toasts.
 *
 * A page and a refresh are never in flight together. The next page is
 * requested from the list as it was; landing after a refresh it would be
 * appended to the fresh first page, with the pages between missing. So a
 * refresh first lets a page in flight land (the refresh then replaces it),
 * and no page is requested while a refresh runs.
 */
export class RepoListController {
  readonly store: StoreApi<RepoListViewState> = createStore<RepoListViewState>(() => ({
    fieldText: "",
    appliedQuery: "",
    loadingMore: false,
  }));
  private readonly debouncer: Debouncer;
  private pageInFlight: Promise<void> | undefined;
  private refreshInFlight: Promise<void> | undefined;
  private shown = true;

  constructor(
    private readonly source: RepoListSource,
    timers: TimerFactory,
    private readonly showToast: ShowToast,
  ) {
    this.debouncer = new Debouncer(FILTER_DEBOUNCE_MS, timers);
  }

  get state(): RepoListViewState {
    return this.store.getState();
  }

  /** Every edit shows at once in the field; the filter follows when typing pauses. */
  editQuery(text: string): void {
    this.store.setState({ fieldText: text });
    this.debouncer.run(() => this.store.setState({ appliedQuery: this.state.fieldText }));
  }

  clearQuery(): void {
    this.debouncer.dispose();
    this.store.setState({ fieldText: "", appliedQuery: "" });
  }

  /** Scroll listener: loads more when `distanceToEndPx` is within the threshold. */
  onScrolled(distanceToEndPx: number): void {
    if (distanceToEndPx <= LOAD_MORE_THRESHOLD_PX) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.state.loadingMore || this.refreshInFlight || !this.source.hasMore()) return;
    this.store.setState({ loadingMore: true });
    const page = (async () => {
      try {
        await this.source.loadMore();
      } catch {
        if (this.shown) this.showToast("加载更多失败，请稍后重试", ToastType.error);
      } finally {
        this.pageInFlight = undefined;
        this.store.setState({ loadingMore: false });
      }
    })();
    this.pageInFlight = page;
    await page;
  }

  /** Pull-to-refresh; resolves when the indicator may stop. */
  async refresh(): Promise<void> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const run = (async () => {
      try {
        if (this.pageInFlight) await this.pageInFlight;
        await this.source.refresh();
      } catch (error) {
        if (this.shown) this.showToast(refreshFailedText(error), ToastType.error);
      } finally {
        this.refreshInFlight = undefined;
      }
    })();
    this.refreshInFlight = run;
    return run;
  }

  /** The screen is on show again. */
  attach(): void {
    this.shown = true;
  }

  /**
   * The screen has gone, maybe to come back: a pending filter update is
   * applied now (the text the user left), and failures stay silent.
   */
  detach(): void {
    this.shown = false;
    this.debouncer.dispose();
    if (this.state.appliedQuery !== this.state.fieldText) {
      this.store.setState({ appliedQuery: this.state.fieldText });
    }
  }
}
