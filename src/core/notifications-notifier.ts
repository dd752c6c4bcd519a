// The unread notification count, kept fresh without waste: it polls only
// while a screen that shows it holds the poller and the app is on screen, at
// the interval the API asks for, and asks conditionally, so an unchanged
// inbox costs a 304 and no rate limit.
import { createStore, type StoreApi } from "zustand/vanilla";
import type { Clock, TimerFactory, TimerHandle } from "@/core/time";
import type { AppLifecycle } from "@/services/platform/app-lifecycle";
import {
  DEFAULT_POLL_INTERVAL_MS,
  type NotificationsService,
} from "@/services/notifications-service";

export interface NotificationsState {
  /** Unread threads; undefined until the first answer. */
  readonly unreadCount: number | undefined;
}

export interface NotificationsNotifierOptions {
  readonly service: Pick<NotificationsService, "pollUnread">;
  readonly token: () => string | undefined;
  readonly timers: TimerFactory;
  readonly clock: Clock;
  readonly lifecycle: Pick<AppLifecycle, "isVisible" | "onVisibilityChange">;
}

/** A poll that failed is tried again after this long, or the API's interval when longer. */
const RETRY_AFTER_FAILURE_MS = 60_000;

export class NotificationsNotifier {
  readonly store: StoreApi<NotificationsState> = createStore<NotificationsState>(() => ({
    unreadCount: undefined,
  }));

  private holders = 0;
  private timer: TimerHandle | undefined;
  private stopWatchingVisibility: (() => void) | undefined;
  private inFlight = false;
  private lastPollAt = Number.NEGATIVE_INFINITY;
  private intervalMs = DEFAULT_POLL_INTERVAL_MS;
  private lastModified: string | undefined;
  /** The token the conditional state belongs to; another session starts afresh. */
  private session: string | undefined;
  private readonly changeListeners = new Set<() => void>();

  constructor(private readonly options: NotificationsNotifierOptions) {}

  get state(): NotificationsState {
    return this.store.getState();
  }

  /**
   * Keeps the count fresh while the caller shows it; returns the release.
   * A hold that starts long enough after the last poll polls at once.
   */
  hold(): () => void {
    this.holders += 1;
    if (this.holders === 1) {
      this.stopWatchingVisibility = this.options.lifecycle.onVisibilityChange((visible) => {
        if (visible) this.scheduleFromLastPoll();
        else this.cancelTimer();
      });
      this.scheduleFromLastPoll();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      if (this.holders === 0) {
        this.cancelTimer();
        this.stopWatchingVisibility?.();
        this.stopWatchingVisibility = undefined;
      }
    };
  }

  /** Called with no argument whenever a poll finds the inbox changed. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** The user marked threads read (negative) or took that back (positive). */
  adjustUnread(delta: number): void {
    const count = this.state.unreadCount;
    if (count === undefined) return;
    this.store.setState({ unreadCount: Math.max(0, count + delta) });
  }

  /** Asks now, e.g. after the user changed the inbox; the timer restarts from here. */
  async pollNow(): Promise<void> {
    const token = this.options.token();
    if (token === undefined) return;
    if (token !== this.session) {
      this.session = token;
      this.lastModified = undefined;
      this.store.setState({ unreadCount: undefined });
    }
    if (this.inFlight) return;
    this.inFlight = true;
    this.cancelTimer();
    let nextDelay = this.intervalMs;
    try {
      const result = await this.options.service.pollUnread(token, this.lastModified);
      if (this.options.token() !== token) return;
      if (result.data?.kind === "unchanged") {
        this.intervalMs = result.data.pollIntervalMs;
      } else if (result.data?.kind === "changed") {
        const { page } = result.data;
        this.intervalMs = page.pollIntervalMs;
        this.lastModified = page.lastModified;
        if (page.total !== undefined) this.store.setState({ unreadCount: page.total });
        for (const listener of [...this.changeListeners]) listener();
      } else {
        nextDelay = Math.max(RETRY_AFTER_FAILURE_MS, this.intervalMs);
      }
      nextDelay = result.error === undefined ? this.intervalMs : nextDelay;
    } finally {
      this.inFlight = false;
      this.lastPollAt = this.options.clock.now();
      this.schedule(nextDelay);
    }
  }

  private scheduleFromLastPoll(): void {
    const since = this.options.clock.now() - this.lastPollAt;
    this.schedule(Math.max(0, this.intervalMs - since));
  }

  private schedule(delayMs: number): void {
    this.cancelTimer();
    if (this.holders === 0 || !this.options.lifecycle.isVisible()) return;
    this.timer = this.options.timers.timeout(delayMs, () => {
      this.timer = undefined;
      void this.pollNow();
    });
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
