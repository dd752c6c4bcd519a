import { type StoreApi, createStore } from "zustand/vanilla";
import { PagedListController } from "@/common/widgets/paginated-tab-list-view-store";
import { PEOPLE_PAGE_SIZE } from "@/services/people-service";
import type { ApiResult } from "@/services/result";

/** The first page's fate; the items themselves live in the paging engine. */
export interface FirstPageState {
  readonly status: "idle" | "loading" | "ready" | "failed";
  readonly error: string | undefined;
}

/**
 * A list of one account (its repositories, followers or following): this
 * loads the first page with its loading and failure states, the shared
 * paging engine loads the rest as the user scrolls.
 */
export class AccountListController<T> {
  readonly store: StoreApi<FirstPageState> = createStore<FirstPageState>(() => ({
    status: "idle",
    error: undefined,
  }));
  readonly pages: PagedListController<T>;

  constructor(
    private readonly fetch: (page: number) => Promise<ApiResult<T[]>>,
    onRefreshError: () => void,
  ) {
    this.pages = new PagedListController<T>([], {
      fetchPage: async (page) => {
        const result = await this.fetch(page);
        if (result.data === undefined) throw new Error(result.error);
        return result.data;
      },
      hasMoreAfter: (page) => page.length >= PEOPLE_PAGE_SIZE,
      onRefresh: () => this.refresh(),
      onRefreshError,
    });
  }

  get state(): FirstPageState {
    return this.store.getState();
  }

  start(): void {
    if (this.state.status === "idle") void this.load();
  }

  async load(): Promise<void> {
    this.store.setState({ status: "loading", error: undefined });
    const result = await this.fetch(1);
    if (result.data === undefined) {
      this.store.setState({ status: "failed", error: result.error ?? "未知错误" });
      return;
    }
    this.pages.reset(result.data);
    this.store.setState({ status: "ready" });
  }

  /** Page 1 again; a failure keeps what is shown (and throws, for the toast). */
  private async refresh(): Promise<void> {
    const result = await this.fetch(1);
    if (result.data === undefined) throw new Error(result.error);
    this.pages.reset(result.data);
    this.store.setState({ status: "ready" });
  }
}
