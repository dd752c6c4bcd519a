// The router keeps no screen alive: going back builds it again. What the
// screens of this area loaded is kept here per history entry, so that the
// way back shows them as they were left, without asking the network again.
import { useState } from "react";
import { useLocation } from "react-router";
import { useAppScope, useToken } from "@/core/app-scope-context";

/** Entries kept per app; older ones are dropped first (a long way back loads again). */
export const MAX_REMEMBERED_SCREENS = 16;

interface Entry {
  readonly token: string | undefined;
  readonly value: unknown;
}

export class ScreenMemory {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly max = MAX_REMEMBERED_SCREENS) {}

  /**
   * The value kept under `key`, or a new one from `create`. A value made for
   * another session is never handed out: it holds that session's answers.
   */
  recall<T>(key: string, token: string | undefined, create: () => T): T {
    const found = this.entries.get(key);
    this.entries.delete(key);
    const value = found !== undefined && found.token === token ? (found.value as T) : create();
    this.entries.set(key, { token, value });
    while (this.entries.size > this.max) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
    return value;
  }

  get size(): number {
    return this.entries.size;
  }
}

const memories = new WeakMap<object, ScreenMemory>();

/** The memory of one app (one composition root), made on first use. */
export function screenMemoryOf(owner: object): ScreenMemory {
  let memory = memories.get(owner);
  if (!memory) {
    memory = new ScreenMemory();
    memories.set(owner, memory);
  }
  return memory;
}

/**
 * The screen's state for this history entry: the one it left behind, or a
 * new one. `kind` tells the screens of one entry apart.
 */
export function useRememberedScreen<T>(kind: string, create: (token: string | undefined) => T): T {
  const scope = useAppScope();
  const { key } = useLocation();
  const token = useToken();
  const [value] = useState(() =>
    screenMemoryOf(scope).recall(`${kind}:${key}`, token, () => create(token)),
  );
  return value;
}
