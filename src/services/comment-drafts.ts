// Comment drafts, one per thread, kept in the encrypted box until the server
// has the comment. All drafts live under one box entry (`StorageKeys.drafts`)
// so signing out removes them with the rest of the account's data; the
// newest MAX_DRAFTS are kept.
import type { Clock } from "@/core/time";
import type { Box } from "@/services/platform/box-store";
import { StorageKeys } from "@/services/storage-service";

export const MAX_DRAFTS = 50;

interface DraftEntry {
  readonly text: string;
  /** Milliseconds since the epoch, for dropping the oldest. */
  readonly savedAt: number;
}

/** The draft key of a thread; owner and repository names are case-insensitive. */
export function draftKey(owner: string, repo: string, number: number): string {
  return `${owner.toLowerCase()}/${repo.toLowerCase()}#${number}`;
}

function parse(text: string | undefined): Map<string, DraftEntry> {
  const drafts = new Map<string, DraftEntry>();
  if (text === undefined) return drafts;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return drafts;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return drafts;
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== "object" || value === null) continue;
    const { text: draft, savedAt } = value as { text?: unknown; savedAt?: unknown };
    if (typeof draft === "string" && draft !== "") {
      drafts.set(key, { text: draft, savedAt: typeof savedAt === "number" ? savedAt : 0 });
    }
  }
  return drafts;
}

function serialise(drafts: ReadonlyMap<string, DraftEntry>): string {
  return JSON.stringify(Object.fromEntries(drafts));
}

/**
 * Nothing is cached: the box is read on every call, so drafts removed by a
 * sign-out elsewhere are gone here too.
 */
export class CommentDraftStore {
  /** Writes run one after another, so a later one never lands before an earlier one. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly box: () => Promise<Box>,
    private readonly clock: Clock,
  ) {}

  /** The draft of a thread, or undefined; sees every write given before. Never rejects. */
  async read(key: string): Promise<string | undefined> {
    await this.queue;
    try {
      return (await this.drafts()).get(key)?.text;
    } catch {
      return undefined;
    }
  }

  /** Keeps `text` as the thread's draft; an empty text removes it. */
  write(key: string, text: string): Promise<void> {
    return this.update((drafts) => {
      if (text === "") {
        drafts.delete(key);
        return;
      }
      drafts.delete(key);
      drafts.set(key, { text, savedAt: this.clock.now() });
      const oldest = [...drafts.entries()].sort((a, b) => a[1].savedAt - b[1].savedAt);
      for (const [old] of oldest.slice(0, Math.max(0, drafts.size - MAX_DRAFTS))) {
        drafts.delete(old);
      }
    });
  }

  remove(key: string): Promise<void> {
    return this.write(key, "");
  }

  private async drafts(): Promise<Map<string, DraftEntry>> {
    return parse(await (await this.box()).get(StorageKeys.drafts));
  }

  /** Never rejects: a draft that cannot be stored stays in the field. */
  private update(change: (drafts: Map<string, DraftEntry>) => void): Promise<void> {
    const run = async () => {
      const drafts = await this.drafts();
      change(drafts);
      const box = await this.box();
      if (drafts.size === 0) await box.delete(StorageKeys.drafts);
      else await box.put(StorageKeys.drafts, serialise(drafts));
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next.catch(() => undefined);
  }
}
