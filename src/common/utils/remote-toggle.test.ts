/*
 * Drives RemoteToggle against a fake API whose reads and writes stay pending until a test resolves
 * them by index, so the state between a tap and its answer can be inspected. Tests that start from
 * `loaded` have used up reads[0], which makes a later read-back or recheck reads[1]. The shape of
 * a write's answer picks the path: data settles the toggle, an error with a status puts the button
 * back, and an error without one makes the toggle read the state first.
 */
import { describe, expect, it, vi } from "vitest";
import { type Deferred, deferred, flushMicrotasks } from "@/common/utils/deferred";
import type { ApiResult } from "@/services/result";
import { RemoteToggle, countWithToggle } from "./remote-toggle";

function setUp() {
  const reads: Deferred<ApiResult<boolean>>[] = [];
  const writes: Array<{ on: boolean } & Deferred<ApiResult<boolean>>> = [];
  const changed = vi.fn();
  const failed = vi.fn();
  const toggle = new RemoteToggle(
    {
      read: () => {
        const d = deferred<ApiResult<boolean>>();
        reads.push(d);
        return d.promise;
      },
      write: (on) => {
        const d = deferred<ApiResult<boolean>>();
        // Keeps the wanted value beside the deferred, so a test can check what was sent and then
        // answer that same request.
        writes.push({ on, ...d });
        return d.promise;
      },
    },
    { changed, failed },
  );
  return { toggle, reads, writes, changed, failed };
}

/** A toggle whose server state has been read as `on`. */
async function loaded(on: boolean) {
  const parts = setUp();
  const loading = parts.toggle.load();
  // load() reaches api.read before its first await, so reads[0] already exists here. If it didn't,
  // `?.` would skip the resolve and the await below would hang.
  parts.reads[0]?.resolve({ data: on });
  await loading;
  return parts;
}

describe("RemoteToggle", () => {
  it("shows the change at once and keeps it when the server confirms", async () => {
    const { toggle, writes, changed } = await loaded(false);
    const tap = toggle.toggle();
    expect(toggle.state).toMatchObject({ shown: true, confirmed: false, busy: true });
    writes[0]?.resolve({ data: true });
    await tap;
    expect(toggle.state).toMatchObject({ shown: true, confirmed: true, busy: false });
    expect(changed).toHaveBeenCalledWith(true);
  });

  it("sends one request for a double tap", async () => {
    const { toggle, writes } = await loaded(false);
    void toggle.toggle();
    // Dropped, because the first tap set `busy` before it returned its promise.
    void toggle.toggle();
    expect(writes.map((w) => w.on)).toEqual([true]);
    writes[0]?.resolve({ data: true });
    // Lets the first tap settle and clear `busy`; without this the third tap would be dropped as
    // well. That tap then asks for false, the opposite of the newly confirmed true.
    await flushMicrotasks();
    void toggle.toggle();
    expect(writes.map((w) => w.on)).toEqual([true, false]);
  });

  it.each([401, 403, 404, 422])(
    "puts the button back and reports a refusal with status %i",
    async (status) => {
      const { toggle, writes, reads, changed, failed } = await loaded(true);
      const tap = toggle.toggle();
      // The status marks this as an answered request, so toggle() skips the read-back and restores
      // `confirmed`.
      writes[0]?.resolve({ error: `refused ${status}`, status });
      await tap;
      expect(toggle.state).toMatchObject({ shown: true, confirmed: true, busy: false });
      // The second argument is the state that was asked for, here false because the toggle started
      // at true.
      expect(failed).toHaveBeenCalledWith(`refused ${status}`, false);
      expect(changed).not.toHaveBeenCalled();
      // A refusal is an answer: nothing is read back.
      expect(reads).toHaveLength(1);
    },
  );

  it.each([
    ["the change arrived", true, { shown: true, confirmed: true }, false],
    ["the change was lost", false, { shown: false, confirmed: false }, true],
  ])(
    "after an unanswered change reads the state back: %s",
    async (_name, serverHas, expected, reported) => {
      const { toggle, writes, reads, changed, failed } = await loaded(false);
      const tap = toggle.toggle();
      writes[0]?.resolve({ error: "网络连接不稳定 🌊" });
      // toggle() needs these microtasks to take in the failed write and start the read-back; until
      // then reads[1] does not exist.
      await flushMicrotasks();
      // Still showing the wanted state: nobody knows yet that it failed.
      expect(toggle.state).toMatchObject({ shown: true, busy: true });
      reads[1]?.resolve({ data: serverHas });
      await tap;
      expect(toggle.state).toMatchObject({ ...expected, busy: false });
      // When the change was lost the server still has false, equal to the state before the tap, so
      // `changed` stays silent and only `failed` is told.
      expect(changed).toHaveBeenCalledTimes(serverHas ? 1 : 0);
      expect(failed).toHaveBeenCalledTimes(reported ? 1 : 0);
    },
  );

  it("puts the button back when neither the change nor the read-back are answered", async () => {
    const { toggle, writes, reads, failed } = await loaded(false);
    const tap = toggle.toggle();
    writes[0]?.resolve({ error: "网络连接不稳定 🌊" });
    await flushMicrotasks();
    reads[1]?.resolve({ error: "网络连接不稳定 🌊" });
    await tap;
    expect(toggle.state).toMatchObject({ shown: false, confirmed: false, busy: false });
    expect(failed).toHaveBeenCalledWith("网络连接不稳定 🌊", true);
  });

  it("ignores taps until the state is known, and a tap after a failed read reads again", async () => {
    const { toggle, reads, writes } = setUp();
    const loading = toggle.load();
    // Dropped while the first read is pending, which is why only two reads are counted below: the
    // one from load() and the one from the later tap.
    void toggle.toggle();
    reads[0]?.resolve({ error: "服务器开小差了 (500) 🤯", status: 500 });
    await loading;
    expect(toggle.state).toMatchObject({ shown: undefined, readError: "服务器开小差了 (500) 🤯" });
    void toggle.toggle();
    expect(reads).toHaveLength(2);
    expect(writes).toHaveLength(0);
  });

  it("a read while a change is under way sends nothing and changes nothing", async () => {
    const { toggle, writes, reads } = await loaded(false);
    const tap = toggle.toggle();
    // Returns at once because the toggle is busy. Had it sent a read, nobody would resolve it and
    // this await would never finish.
    await toggle.load();
    expect(reads).toHaveLength(1);
    writes[0]?.resolve({ data: true });
    await tap;
    expect(toggle.state.shown).toBe(true);
  });

  it("a recheck takes the server's state but keeps the first read for counts", async () => {
    const { toggle, reads } = await loaded(false);
    const check = toggle.recheck();
    reads[1]?.resolve({ data: true });
    await check;
    expect(toggle.state).toMatchObject({ shown: true, confirmed: true, initial: false });
    // The recheck moved `shown` to true and left `initial` at false, so the count is 5 + 1 - 0 =
    // 6.
    expect(countWithToggle(5, toggle.state)).toBe(6);
  });

  it("once hidden, still tells confirmed changes but no failures", async () => {
    const { toggle, writes, changed, failed } = await loaded(false);
    const first = toggle.toggle();
    toggle.setShown(false);
    writes[0]?.resolve({ data: true });
    await first;
    expect(changed).toHaveBeenCalledWith(true);
    const second = toggle.toggle();
    // With a status there is no read-back; without one, `second` would wait on a read that this
    // test never answers.
    writes[1]?.resolve({ error: "x", status: 403 });
    await second;
    expect(failed).not.toHaveBeenCalled();
  });
});

it("a call that throws is a failure, never a button stuck in waiting", async () => {
  const failed = vi.fn();
  const toggle = new RemoteToggle(
    {
      read: async () => ({ data: false }),
      write: () => {
        // Thrown before any promise is returned, yet still caught, since the toggle invokes the
        // call inside its own try block. The resulting failure carries status 0, which is not
        // undefined, so no read-back follows.
        throw new TypeError("no owner");
      },
    },
    { failed },
  );
  await toggle.load();
  await toggle.toggle();
  expect(toggle.state).toMatchObject({ shown: false, busy: false });
  expect(failed).toHaveBeenCalledWith("未知错误:TypeError: no owner", true);
});

describe("countWithToggle", () => {
  it.each([
    [10, { shown: true, initial: false }, 11],
    [10, { shown: false, initial: true }, 9],
    [10, { shown: true, initial: true }, 10],
    [0, { shown: false, initial: true }, 0],
    [10, { shown: undefined, initial: undefined }, 10],
  ])("moves %i by the change since the first read %o", (base, state, expected) => {
    // A known state moves the base by shown minus initial: 10 + 0 - 1 = 9. From a base of 0 the
    // same change would give -1, which is held at 0.
    expect(countWithToggle(base, state)).toBe(expected);
  });
});
