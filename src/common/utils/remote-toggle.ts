// A yes/no that lives on the server (starred, following), shown on a button
// that changes at once on tap and goes back when the server refuses.
import { type StoreApi, createStore } from "zustand/vanilla";
import type { ApiResult } from "@/services/result";

export interface RemoteToggleApi {
  read(): Promise<ApiResult<boolean>>;
  /** Asks for `on`; the value is the state the server now has. */
  write(on: boolean): Promise<ApiResult<boolean>>;
}

export interface RemoteToggleState {
  /** What the button shows: the wanted state while a change is under way; undefined until read. */
  readonly shown: boolean | undefined;
  /** The server's state as last read or confirmed. */
  readonly confirmed: boolean | undefined;
  /** The state as first read, for counts that were fetched together with it. */
  readonly initial: boolean | undefined;
  /** A read or a change is under way; taps meanwhile are dropped. */
  readonly busy: boolean;
  /** Message of a failed read while nothing is known. */
  readonly readError: string | undefined;
}

export interface RemoteToggleEvents {
  /** The server now has `on`, different from before. Called even once hidden: others keep count. */
  changed?(on: boolean): void;
  /** A change did not happen. Called only while shown. */
  failed?(message: string, wanted: boolean): void;
}

const initialState: RemoteToggleState = {
  shown: undefined,
  confirmed: undefined,
  initial: undefined,
  busy: false,
  readError: undefined,
};

/**
 * One request at a time: a tap while a read or a change is under way is
 * dropped, so a double tap sends one change and no answer can land on top of
 * a newer one. A change that got no answer at all (a dropped connection, a
 * timeout) may still have reached the server, so the state is read back
 * before the button is put back.
 */
export class RemoteToggle {
  readonly store: StoreApi<RemoteToggleState> = createStore<RemoteToggleState>(() => initialState);
  private isShown = true;

  constructor(
    private readonly api: RemoteToggleApi,
    private readonly events: RemoteToggleEvents = {},
  ) {}

  get state(): RemoteToggleState {
    return this.store.getState();
  }

  private set(patch: Partial<RemoteToggleState>): void {
    this.store.setState(patch);
  }

  /**
   * Reads the server's state. `initial` follows it, for a refresh that
   * re-reads the counts too; `recheck` keeps it, for counts read before.
   */
  async load(): Promise<void> {
    return this.read(true);
  }

  /** Reads the server's state again (another screen may have changed it), keeping `initial`. */
  async recheck(): Promise<void> {
    return this.read(this.state.initial === undefined);
  }

  private async read(asInitial: boolean): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true });
    const result = await this.call(() => this.api.read());
    if (result.data !== undefined) {
      this.set({
        shown: result.data,
        confirmed: result.data,
        ...(asInitial ? { initial: result.data } : {}),
        readError: undefined,
      });
    } else if (this.state.confirmed === undefined) {
      this.set({ readError: result.error ?? "未知错误" });
    }
    this.set({ busy: false });
  }

  /** The tap: asks for the opposite of the confirmed state; before any is known, reads again. */
  async toggle(): Promise<void> {
    const { busy, confirmed } = this.state;
    if (busy) return;
    if (confirmed === undefined) return this.load();
    const wanted = !confirmed;
    this.set({ shown: wanted, busy: true });
    const result = await this.call(() => this.api.write(wanted));
    if (result.data !== undefined) {
      this.settle(result.data, confirmed);
      return;
    }
    if (result.status === undefined) {
      const check = await this.call(() => this.api.read());
      if (check.data === wanted) {
        this.settle(wanted, confirmed);
        return;
      }
      if (check.data !== undefined) {
        this.settle(check.data, confirmed);
        this.report(result.error, wanted);
        return;
      }
    }
    this.set({ shown: confirmed, busy: false });
    this.report(result.error, wanted);
  }

  /** Whether its screen is on show: messages only then; confirmed changes are told always. */
  setShown(shown: boolean): void {
    this.isShown = shown;
  }

  /** A call that throws (it should answer a failure instead) is a failure with a status, so it is not read back. */
  private async call(run: () => Promise<ApiResult<boolean>>): Promise<ApiResult<boolean>> {
    try {
      return await run();
    } catch (error) {
      return { error: `未知错误:${String(error)}`, status: 0 };
    }
  }

  private settle(now: boolean, before: boolean): void {
    this.set({ shown: now, confirmed: now, busy: false });
    if (now !== before) this.events.changed?.(now);
  }

  private report(message: string | undefined, wanted: boolean): void {
    if (this.isShown) this.events.failed?.(message ?? "未知错误", wanted);
  }
}

/** A count fetched together with the first read, moved by the changes since. */
export function countWithToggle(
  base: number,
  state: Pick<RemoteToggleState, "shown" | "initial">,
): number {
  if (state.shown === undefined || state.initial === undefined) return base;
  return Math.max(0, base + Number(state.shown) - Number(state.initial));
}
