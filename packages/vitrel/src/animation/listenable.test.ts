/*
 * Checks what a derived listenable passes on and when it holds its source subscription, by driving
 * a bare notifier by hand.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../internal/change-notifier.ts";
import { distinctListenable } from "./listenable.ts";

describe("distinctListenable", () => {
  it("passes a notification on only when its key reads differently", () => {
    const source = new ChangeNotifier();
    let press = 0;
    const derived = distinctListenable(source, () => press);
    const heard: number[] = [];
    derived.addListener(() => heard.push(press));
    source.notifyListeners(); // unchanged since subscribing
    press = 0.5;
    source.notifyListeners();
    // The key is still 0.5, the value last passed on, so this repeat is dropped and `heard` gains
    // one entry, not two.
    source.notifyListeners();
    press = 1;
    source.notifyListeners();
    expect(heard).toEqual([0.5, 1]);
  });

  it("listens to its source only while it has listeners", () => {
    const source = new ChangeNotifier();
    const derived = distinctListenable(source, () => 1);
    const listener = () => {};
    expect(source.hasListeners).toBe(false);
    derived.addListener(listener);
    expect(source.hasListeners).toBe(true);
    // Removing the last listener detaches `forward` from the source too.
    derived.removeListener(listener);
    expect(source.hasListeners).toBe(false);
  });
});
