// The page's side of the service worker: registration, and the update flow.
// A new build's worker waits; the page learns that an update is ready and
// applies it only when asked (an explicit reload). Otherwise the update
// takes effect at the next launch, after every window of the app closed.

export const SERVICE_WORKER_URL = "/sw.js";

export interface UpdateContainer {
  register(url: string, options: { scope: string }): Promise<ServiceWorkerRegistration>;
  readonly controller: ServiceWorker | null;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

export class ServiceWorkerUpdates {
  private registration: ServiceWorkerRegistration | undefined;
  private readonly listeners = new Set<() => void>();
  private reloading = false;
  private offered: ServiceWorker | undefined;

  constructor(
    private readonly container: UpdateContainer,
    private readonly reload: () => void,
  ) {}

  /** Registers the worker; resolves once registered (installation goes on in the background). */
  async start(): Promise<void> {
    const registration = await this.container.register(SERVICE_WORKER_URL, { scope: "/" });
    this.registration = registration;
    // A worker left waiting by an earlier visit is an update already ready.
    if (registration.waiting && this.container.controller) this.notify();
    registration.addEventListener("updatefound", () => {
      const installing = registration.installing;
      if (!installing) return;
      installing.addEventListener("statechange", () => {
        // Without a controller this is the first install, not an update.
        if (installing.state === "installed" && this.container.controller) this.notify();
      });
    });
    this.container.addEventListener("controllerchange", () => {
      // Only a reload the user asked for; a first install never gets here
      // because the worker does not claim open windows.
      if (this.reloading) this.reload();
    });
  }

  get updateReady(): boolean {
    return Boolean(this.registration?.waiting && this.container.controller);
  }

  /** Calls `listener` when a new build is installed and waiting. Returns an unsubscribe function. */
  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * True once for each waiting worker, false when none waits. Every screen
   * that offers the update asks first, so the user is offered it once however
   * many of those screens they pass through.
   */
  claimOffer(): boolean {
    const waiting = this.registration?.waiting;
    if (!waiting || !this.container.controller || waiting === this.offered) return false;
    this.offered = waiting;
    return true;
  }

  /**
   * Lets the waiting worker take over, then reloads once it has. Returns
   * false when there is nothing to apply.
   */
  applyUpdate(): boolean {
    const waiting = this.registration?.waiting;
    if (!waiting || !this.container.controller) return false;
    this.reloading = true;
    waiting.postMessage({ type: "SKIP_WAITING" });
    return true;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
