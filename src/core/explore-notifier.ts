import { type StoreApi, createStore } from "zustand/vanilla";
import { definedFields } from "@/common/utils/defined-fields";
import type { Clock } from "@/core/time";
import type { Repo } from "@/models/repo";
import type { ApiResult } from "@/services/result";

export type TimeRange = "daily" | "weekly" | "monthly";

export const TIME_RANGES: readonly TimeRange[] = ["daily", "weekly", "monthly"];

export const EXPLORE_SIGNED_OUT_MESSAGE = "登录已失效，请重新登录后再探索";
export const EXPLORE_FAILED_MESSAGE = "加载失败，请稍后重试";

interface ExploreFields {
  readonly reposCache: Readonly<Partial<Record<TimeRange, readonly Repo[]>>>;
  readonly loadingStatus: Readonly<Partial<Record<TimeRange, boolean>>>;
  readonly errorStatus: Readonly<Partial<Record<TimeRange, string | undefined>>>;
  readonly selectedTimeRange: TimeRange;
  /** Milliseconds since the epoch; when the last successful fetch completed. */
  readonly loadingCompleteTime: number;
}

/** The trending lists by range; immutable, its maps are copied on every change. */
export class ExploreState implements ExploreFields {
  readonly reposCache: ExploreFields["reposCache"];
  readonly loadingStatus: ExploreFields["loadingStatus"];
  readonly errorStatus: ExploreFields["errorStatus"];
  readonly selectedTimeRange: TimeRange;
  readonly loadingCompleteTime: number;

  constructor(fields: ExploreFields) {
    this.reposCache = fields.reposCache;
    this.loadingStatus = fields.loadingStatus;
    this.errorStatus = fields.errorStatus;
    this.selectedTimeRange = fields.selectedTimeRange;
    this.loadingCompleteTime = fields.loadingCompleteTime;
  }

  static initial(nowMs: number): ExploreState {
    return new ExploreState({
      reposCache: {},
      loadingStatus: {},
      errorStatus: {},
      selectedTimeRange: "monthly",
      loadingCompleteTime: nowMs,
    });
  }

  copyWith(patch: Partial<ExploreFields>): ExploreState {
    return new ExploreState({ ...this, ...definedFields(patch) });
  }

  /** Undefined until the selected range was fetched successfully. */
  get currentRepos(): readonly Repo[] | undefined {
    return this.reposCache[this.selectedTimeRange];
  }

  get isCurrentLoading(): boolean {
    return this.loadingStatus[this.selectedTimeRange] ?? false;
  }

  get currentError(): string | undefined {
    return this.errorStatus[this.selectedTimeRange];
  }
}

export interface TrendingSource {
  getTrendingRepos(token: string, range: TimeRange): Promise<ApiResult<Repo[]>>;
}

export interface ExploreDeps {
  readonly github: TrendingSource;
  /** The current access token, read at call time. */
  readonly token: () => string | undefined;
  readonly clock: Clock;
  readonly log?: (message: string) => void;
}

/** Trending repositories per time range, fetched once each and kept in memory. */
export class ExploreNotifier {
  readonly store: StoreApi<ExploreState>;
  private readonly log: (message: string) => void;

  constructor(private readonly deps: ExploreDeps) {
    this.store = createStore<ExploreState>()(() => ExploreState.initial(deps.clock.now()));
    this.log = deps.log ?? ((message) => console.info(message));
  }

  get state(): ExploreState {
    return this.store.getState();
  }

  async fetchTrending(range: TimeRange, forceRefresh = false): Promise<void> {
    if (!forceRefresh && this.state.reposCache[range] !== undefined) return;
    this.patch(range, { loading: true, error: undefined });

    const token = this.deps.token();
    if (token === undefined || token === "") {
      this.patch(range, { loading: false, error: EXPLORE_SIGNED_OUT_MESSAGE });
      return;
    }

    try {
      const result = await this.deps.github.getTrendingRepos(token, range);
      if (result.error === undefined) {
        const state = this.state;
        this.set(
          state.copyWith({
            reposCache: { ...state.reposCache, [range]: result.data ?? [] },
            loadingStatus: { ...state.loadingStatus, [range]: false },
            errorStatus: { ...state.errorStatus, [range]: undefined },
            loadingCompleteTime: this.deps.clock.now(),
          }),
        );
      } else {
        this.log(`加载热门仓库失败：${result.error}`);
        this.patch(range, { loading: false, error: result.error });
      }
    } catch {
      this.patch(range, { loading: false, error: EXPLORE_FAILED_MESSAGE });
    }
  }

  selectTimeRange(range: TimeRange): void {
    const state = this.state;
    if (range === state.selectedTimeRange) return;
    this.set(state.copyWith({ selectedTimeRange: range }));
    if (state.reposCache[range] !== undefined) return;
    if (state.loadingStatus[range] !== true) void this.fetchTrending(range);
  }

  private patch(range: TimeRange, change: { loading: boolean; error: string | undefined }): void {
    const state = this.state;
    this.set(
      state.copyWith({
        loadingStatus: { ...state.loadingStatus, [range]: change.loading },
        errorStatus: { ...state.errorStatus, [range]: change.error },
      }),
    );
  }

  private set(state: ExploreState): void {
    this.store.setState(state, true);
  }
}
