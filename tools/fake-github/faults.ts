// Faults injected per route: a pattern is a path in which "*" stands for
// exactly one segment, so "/repos/*/*/readme" hits every repository's README.

export type Fault =
  /** `headers` are added to the answer (rate-limit headers, `retry-after`). */
  | { kind: "status"; status: number; body?: unknown; headers?: Record<string, string> }
  | { kind: "delay"; ms: number }
  | { kind: "malformed" }
  /**
   * Destroys the socket without answering. With `afterHandling` the request
   * is handled first (a comment is created) and the answer breaks off after
   * its first bytes, as when a connection fails after the server took the
   * request. (A browser sends a request again by itself when a connection
   * closes before any answer, so a plain drop of a POST may reach the route
   * on that second try.)
   */
  | { kind: "drop"; afterHandling?: boolean };

export interface FaultOptions {
  method?: string;
  times?: number;
}

interface FaultEntry {
  readonly segments: readonly string[];
  readonly method: string | undefined;
  readonly fault: Fault;
  remaining: number;
}

function segmentsOf(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "");
}

export function patternMatches(pattern: string, path: string): boolean {
  const want = segmentsOf(pattern);
  const got = segmentsOf(path);
  if (want.length !== got.length) return false;
  return want.every((segment, i) => segment === "*" || segment === got[i]);
}

export function validateFault(value: unknown): Fault {
  if (typeof value !== "object" || value === null) throw new TypeError("fault must be an object");
  const fault = value as Record<string, unknown>;
  switch (fault.kind) {
    case "status":
      if (typeof fault.status !== "number" || !Number.isInteger(fault.status)) break;
      if (fault.status < 100 || fault.status > 599) break;
      if (fault.headers !== undefined && !isTextRecord(fault.headers)) break;
      return {
        kind: "status",
        status: fault.status,
        ...("body" in fault ? { body: fault.body } : {}),
        ...(fault.headers !== undefined ? { headers: fault.headers } : {}),
      };
    case "delay":
      if (typeof fault.ms !== "number" || !(fault.ms >= 0)) break;
      return { kind: "delay", ms: fault.ms };
    case "malformed":
      return { kind: "malformed" };
    case "drop":
      if (fault.afterHandling !== undefined && typeof fault.afterHandling !== "boolean") break;
      return fault.afterHandling ? { kind: "drop", afterHandling: true } : { kind: "drop" };
  }
  throw new TypeError(`not a fault: ${JSON.stringify(value)}`);
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === "string")
  );
}

export class FaultTable {
  private entries: FaultEntry[] = [];

  add(pattern: string, fault: Fault, options: FaultOptions = {}): void {
    const times = options.times ?? Number.POSITIVE_INFINITY;
    if (!(times > 0)) throw new RangeError("times must be above zero");
    this.entries.push({
      segments: segmentsOf(pattern),
      method: options.method?.toUpperCase(),
      fault: validateFault(fault),
      remaining: times,
    });
  }

  clear(): void {
    this.entries = [];
  }

  /**
   * The faults a request meets, in the order they were added; each one found
   * uses up one of its times. Delays come first and add up; the first
   * status, malformed or drop fault ends the list, because it is the answer.
   */
  take(method: string, path: string): Fault[] {
    const upper = method.toUpperCase();
    const hit: Fault[] = [];
    for (const entry of this.entries) {
      if (entry.remaining <= 0) continue;
      if (entry.method !== undefined && entry.method !== upper) continue;
      if (!patternMatches(entry.segments.join("/"), path)) continue;
      entry.remaining -= 1;
      hit.push(entry.fault);
      if (entry.fault.kind !== "delay") break;
    }
    this.entries = this.entries.filter((entry) => entry.remaining > 0);
    return hit;
  }
}
