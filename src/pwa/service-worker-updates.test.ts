/*
 * Drives ServiceWorkerUpdates through installs and takeovers with fakes built on EventTarget, so
 * no browser worker is needed. `setup` wires a registration, a container and spies to one
 * instance; `install` plays the arrival of a new build, and `takeOver` the change of controller.
 * Tests call `start` before installing, because that is where the listeners are attached.
 */
import { describe, expect, it, vi } from "vitest";
import {
  SERVICE_WORKER_URL,
  ServiceWorkerUpdates,
  type UpdateContainer,
} from "./service-worker-updates";

// Just enough of a worker and a registration to drive the update flow.
class FakeWorker extends EventTarget {
  state = "installing";
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out, since the listener under test reads `state` from
   * the worker, not from the event.
   */
  moveTo(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /**
   * `installing` must be set first: the updatefound listener returns early when it is null.
   */
  startInstall(worker: FakeWorker): void {
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
  }
}

function setup(options: { controlled: boolean; waiting?: FakeWorker }) {
  const registration = new FakeRegistration();
  registration.waiting = options.waiting ?? null;
  const events = new EventTarget();
  // Only the truthiness of `controller` matters to the update flow. An empty object stands for a
  // page already run by a worker, null for a first visit.
  const container = {
    controller: options.controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(async () => registration as unknown as ServiceWorkerRegistration),
    addEventListener: (type: string, listener: () => void) =>
      events.addEventListener(type, listener),
  } satisfies UpdateContainer;
  const reload = vi.fn();
  const updates = new ServiceWorkerUpdates(container, reload);
  const ready = vi.fn();
  // Subscribed before `start`, which itself notifies when a worker is already waiting; a later
  // listener would miss that call.
  updates.onUpdateReady(ready);
  const takeOver = () => events.dispatchEvent(new Event("controllerchange"));
  return { updates, registration, container, reload, ready, takeOver };
}

/**
 * Follows a worker from installing to waiting. The "installed" event fires while `waiting` is not
 * yet filled, so `ready` is called before `updateReady` turns true; tests read both after this
 * returns.
 */
function install(registration: FakeRegistration): FakeWorker {
  const worker = new FakeWorker();
  registration.startInstall(worker);
  worker.moveTo("installed");
  registration.installing = null;
  registration.waiting = worker;
  return worker;
}

describe("ServiceWorkerUpdates", () => {
  it("registers the worker for the whole app", async () => {
    const { updates, container } = setup({ controlled: false });
    await updates.start();
    expect(container.register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: "/" });
  });

  it("treats the first install as no update and never reloads", async () => {
    const { updates, registration, ready, reload, takeOver } = setup({ controlled: false });
    await updates.start();
    install(registration);
    // Nobody asked for an update, so the controller change finds `reloading` false and does
    // nothing.
    takeOver();
    expect(ready).not.toHaveBeenCalled();
    expect(updates.updateReady).toBe(false);
    expect(updates.applyUpdate()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it("announces a new build and leaves the running page alone until asked", async () => {
    const { updates, registration, ready, reload, takeOver } = setup({ controlled: true });
    await updates.start();
    const worker = install(registration);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(updates.updateReady).toBe(true);
    expect(worker.messages).toEqual([]);
    // Another window applying the update must not reload this one.
    takeOver();
    expect(reload).not.toHaveBeenCalled();
  });

  it("activates the waiting build on request and reloads once it took over", async () => {
    const { updates, registration, reload, takeOver } = setup({ controlled: true });
    await updates.start();
    const worker = install(registration);
    // Applying only sets the reload flag and posts the message; the reload itself hangs on the
    // controllerchange event fired below.
    expect(updates.applyUpdate()).toBe(true);
    expect(worker.messages).toEqual([{ type: "SKIP_WAITING" }]);
    expect(reload).not.toHaveBeenCalled();
    takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reports a build left waiting by an earlier visit", async () => {
    const { updates, ready } = setup({ controlled: true, waiting: new FakeWorker() });
    await updates.start();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(updates.updateReady).toBe(true);
  });

  it("lets a waiting build be offered once, and a newer one again", async () => {
    const { updates, registration } = setup({ controlled: true });
    await updates.start();
    // With no worker waiting, the claim fails without using up the offer for the next one.
    expect(updates.claimOffer()).toBe(false);
    install(registration);
    expect(updates.claimOffer()).toBe(true);
    expect(updates.claimOffer()).toBe(false);
    // A second install brings a new worker object. Offers are remembered by identity, so this one
    // counts as not yet offered.
    install(registration);
    expect(updates.claimOffer()).toBe(true);
  });

  it("never offers the first install", async () => {
    const { updates, registration } = setup({ controlled: false });
    await updates.start();
    // A worker is waiting now, but with a null controller it is no update.
    install(registration);
    expect(updates.claimOffer()).toBe(false);
  });
});
