/**
 * The READMEs of the repositories opened lately, kept in memory only, so a
 * repository opened again shows its README at once while a fresh copy is
 * asked for. Bounded by count and by total length (one README can be a
 * megabyte); the least recently used go first. Cleared at sign-out.
 */
export class RecentReadmes {
  private readonly entries = new Map<string, string>();
  private chars = 0;

  constructor(
    private readonly maxEntries = 16,
    private readonly maxChars = 4_000_000,
  ) {}

  get(owner: string, repo: string, branch: string): string | undefined {
    const key = keyOf(owner, repo, branch);
    const html = this.entries.get(key);
    if (html === undefined) return undefined;
    // Re-inserted last: the map's order is the order of use.
    this.entries.delete(key);
    this.entries.set(key, html);
    return html;
  }

  put(owner: string, repo: string, branch: string, html: string): void {
    this.forget(owner, repo, branch);
    if (html.length > this.maxChars) return;
    this.entries.set(keyOf(owner, repo, branch), html);
    this.chars += html.length;
    for (const [key, old] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.chars <= this.maxChars) break;
      this.entries.delete(key);
      this.chars -= old.length;
    }
  }

  /** The branch has no README any more. */
  forget(owner: string, repo: string, branch: string): void {
    const key = keyOf(owner, repo, branch);
    const old = this.entries.get(key);
    if (old === undefined) return;
    this.entries.delete(key);
    this.chars -= old.length;
  }

  clear(): void {
    this.entries.clear();
    this.chars = 0;
  }
}

// Names cannot hold "\n", so the key is unambiguous.
const keyOf = (owner: string, repo: string, branch: string): string =>
  `${owner}\n${repo}\n${branch}`;
