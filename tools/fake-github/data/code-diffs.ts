// Changed files of commits and pull requests, with unified patches. The
// three newest commits of Velloran/tessary's main branch carry the cases
// the diff view deals with; every other commit changes a few files.
import { bigTypeScript } from "./code-files.ts";
import type { Schemas } from "./context.ts";
import { hashOf, sha1Hex } from "./ids.ts";

export type DiffEntryJson = Schemas["diff-entry"];

interface Change {
  readonly filename: string;
  readonly status: DiffEntryJson["status"];
  readonly previous?: string;
  readonly additions: number;
  readonly deletions: number;
  /** Undefined: the API sends no patch (binary, or too large). */
  readonly patch?: string;
}

const CONTEXT_POOL: readonly string[] = [
  "export async function load(page: number): Promise<Item[]> {",
  "  const url = `${BASE}/items?page=${page}&per_page=${PER_PAGE}`;",
  '  const answer = await fetch(url, { cache: "no-cache" });',
  "  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);",
  "  return (await answer.json()) as Item[];",
  "}",
  "",
  "// 每页 30 条，最后一页可能更短",
  "const PER_PAGE = 30;",
  "export const pattern = /^[a-z\\d-]{1,39}$/i;",
  "interface Item { readonly id: number; readonly name: string }",
  "  for (const item of items) seen.add(item.id);",
];

const ADDED_POOL: readonly string[] = [
  "  if (signal?.aborted) return [];",
  "  const retries = options.retries ?? 2;",
  '  log.info("加载第 %d 页", page);',
  '  const items = list.filter((item) => item.name !== "");',
  "  return { ok: true, items } as const;",
  "  // 超时后再试一次",
];

function line(pool: readonly string[], seed: number, i: number): string {
  return pool[(seed + i * 7) % pool.length]!;
}

/** A patch of `hunks` hunks, each replacing a line or two among context lines. */
function modifiedPatch(
  seed: string,
  hunks: number,
): Pick<Change, "additions" | "deletions" | "patch"> {
  const h = hashOf(seed);
  const parts: string[] = [];
  let additions = 0;
  let deletions = 0;
  let oldStart = 3 + (h % 20);
  let shift = 0;
  for (let k = 0; k < hunks; k++) {
    const removed = 1 + ((h >>> k) % 2);
    const added = 1 + ((h >>> (k + 3)) % 3);
    const body: string[] = [];
    for (let i = 0; i < 3; i++) body.push(` ${line(CONTEXT_POOL, h + k, i)}`);
    for (let i = 0; i < removed; i++) body.push(`-${line(CONTEXT_POOL, h + k + 5, i)}`);
    for (let i = 0; i < added; i++) body.push(`+${line(ADDED_POOL, h + k, i)}`);
    for (let i = 3; i < 6; i++) body.push(` ${line(CONTEXT_POOL, h + k, i)}`);
    const oldCount = 6 + removed;
    const newCount = 6 + added;
    const section = k === 0 ? " export async function load(page: number): Promise<Item[]> {" : "";
    parts.push(
      `@@ -${oldStart},${oldCount} +${oldStart + shift},${newCount} @@${section}`,
      ...body,
    );
    additions += added;
    deletions += removed;
    shift += added - removed;
    oldStart += oldCount + 10 + (h % 17);
  }
  return { additions, deletions, patch: parts.join("\n") };
}

function addedPatch(lines: readonly string[]): Pick<Change, "additions" | "deletions" | "patch"> {
  return {
    additions: lines.length,
    deletions: 0,
    patch: [`@@ -0,0 +1,${lines.length} @@`, ...lines.map((l) => `+${l}`)].join("\n"),
  };
}

function removedPatch(lines: readonly string[]): Pick<Change, "additions" | "deletions" | "patch"> {
  return {
    additions: 0,
    deletions: lines.length,
    patch: [`@@ -1,${lines.length} +0,0 @@`, ...lines.map((l) => `-${l}`)].join("\n"),
  };
}

/** The newest commit: every status, a rename with and without changes, a binary, a diff too large to send. */
function showcase(): Change[] {
  return [
    {
      filename: "src/app/screens/home/home-page.tsx",
      status: "modified",
      ...modifiedPatch("home-page", 2),
    },
    {
      filename: "docs/CHANGELOG.md",
      status: "added",
      ...addedPatch(["# 更新日志", "", "## 1.4.0", "", "- 新增提交分组", "- README 懒加载"]),
    },
    {
      filename: "src/legacy/old-api.ts",
      status: "removed",
      ...removedPatch([
        "// 旧接口，已由 REST 客户端取代",
        "export const OLD = true;",
        "export default OLD;",
      ]),
    },
    {
      filename: "src/common/formatters.ts",
      previous: "src/utils/format.ts",
      status: "renamed",
      ...modifiedPatch("formatters", 1),
    },
    {
      filename: "docs/images/architecture.svg",
      previous: "docs/architecture.svg",
      status: "renamed",
      additions: 0,
      deletions: 0,
    },
    { filename: "assets/icon.png", status: "modified", additions: 0, deletions: 0 },
    { filename: "data/fixtures.json", status: "modified", additions: 10_000, deletions: 0 },
    // A line without a line end, and a file name that is markup.
    {
      filename: "docs/<b>not bold</b>.md",
      status: "modified",
      additions: 1,
      deletions: 1,
      patch:
        "@@ -1 +1 @@\n-旧的一行\n\\ No newline at end of file\n+新的一行\n\\ No newline at end of file",
    },
  ];
}

/** The second newest: one file of 2,000 added lines beside a small change. */
function bigDiff(): Change[] {
  const lines = bigTypeScript(2000).split("\n").slice(0, 2000);
  return [
    { filename: "src/generated/big-table.ts", status: "added", ...addedPatch(lines) },
    { filename: "src/main.ts", status: "modified", ...modifiedPatch("main", 1) },
  ];
}

/** Many small files: more than one page of them. */
function manyFiles(seed: string, count: number): Change[] {
  return Array.from({ length: count }, (_, i) => ({
    filename: `src/i18n/strings-${String(i + 1).padStart(2, "0")}.ts`,
    status: "modified" as const,
    ...modifiedPatch(`${seed}:${i}`, 1),
  }));
}

function ordinary(seed: string): Change[] {
  const h = hashOf(seed);
  const paths = [
    "src/app/app.tsx",
    "src/common/formatters.ts",
    "src/main.ts",
    "styles/theme.css",
    "README.md",
  ];
  return Array.from({ length: 1 + (h % 3) }, (_, i) => ({
    filename: paths[(h + i) % paths.length]!,
    status: "modified" as const,
    ...modifiedPatch(`${seed}:${i}`, 1 + ((h >>> i) % 2)),
  }));
}

function entryJson(
  webBase: string,
  apiBase: string,
  full: string,
  ref: string,
  change: Change,
): DiffEntryJson {
  const path = change.filename.split("/").map(encodeURIComponent).join("/");
  const entry: DiffEntryJson = {
    sha: change.status === "removed" ? null : sha1Hex(`blob:${full}:${ref}:${change.filename}`),
    filename: change.filename,
    status: change.status,
    additions: change.additions,
    deletions: change.deletions,
    changes: change.additions + change.deletions,
    blob_url: `${webBase}/${full}/blob/${ref}/${path}`,
    raw_url: `${webBase}/${full}/raw/${ref}/${path}`,
    contents_url: `${apiBase}/repos/${full}/contents/${path}?ref=${ref}`,
  };
  if (change.patch !== undefined) entry.patch = change.patch;
  if (change.previous !== undefined) entry.previous_filename = change.previous;
  return entry;
}

export interface DiffSource {
  readonly webBase: string;
  readonly apiBase: string;
  readonly fullName: string;
}

/**
 * The files a commit changed. `position` is the commit's place in the
 * default branch's history of the rich repository (0 = newest), or -1.
 */
export function commitFiles(source: DiffSource, sha: string, position: number): DiffEntryJson[] {
  const rich = source.fullName.toLowerCase() === "velloran/tessary";
  const changes = !rich
    ? ordinary(sha)
    : position === 0
      ? showcase()
      : position === 1
        ? bigDiff()
        : position === 2
          ? manyFiles(sha, 45)
          : ordinary(sha);
  return changes.map((change) =>
    entryJson(source.webBase, source.apiBase, source.fullName, sha, change),
  );
}

/** The files of a pull request: #1 holds the showcase, every fourth more than a page of files. */
export function pullFiles(source: DiffSource, number: number): DiffEntryJson[] {
  const head = sha1Hex(`${source.fullName}#${number}:head`);
  const changes =
    number === 1
      ? showcase()
      : number % 4 === 0
        ? manyFiles(`pr${number}`, 45)
        : ordinary(`pr${number}`);
  return changes.map((change) =>
    entryJson(source.webBase, source.apiBase, source.fullName, head, change),
  );
}
