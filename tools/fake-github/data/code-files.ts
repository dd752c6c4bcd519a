// The files of each repository, for the contents, trees and raw routes.
// Velloran/tessary holds every case the code screens deal with (see
// README.md, "Code"); every other repository a handful of small files. The
// tree is the same on every branch but for README.md. Contents are built
// when first asked for and kept, since the same names give the same bytes.
import { picturePng } from "./images.ts";
import { LOGO_SVG } from "./images.ts";
import { hashOf, sha1Hex } from "./ids.ts";
import { escapeHtml, heading, readmeDocument, Slugger } from "./readme-html.ts";

/**
 * A node of a repository's tree, told apart by kind. Paths have no leading slash, and buildTree
 * reads parents and missing folders out of them, so a dir has to be listed by hand only when
 * nothing lies below it.
 */
export type CodeNode =
  | {
      readonly kind: "file";
      readonly path: string;
      /** Bytes, built on first use (the largest are megabytes). */
      readonly bytes: () => Buffer;
      /** Rendered HTML for Markdown files, as the API's HTML media type sends it. */
      readonly html?: () => string;
      /** The README: its text is the scenario's README of the branch asked for. */
      readonly readme?: true;
    }
  | { readonly kind: "dir"; readonly path: string }
  | { readonly kind: "symlink"; readonly path: string; readonly target: string }
  | {
      readonly kind: "submodule";
      readonly path: string;
      readonly url: string;
      readonly sha: string;
    };

export interface CodeTree {
  /** Every node by path; the root folder is "". */
  readonly nodes: ReadonlyMap<string, CodeNode>;
  /** Children of a folder, in git's order (bytes of the name). */
  children(path: string): readonly CodeNode[];
  /** A node's git object id: blobs by content, trees by path. */
  shaOf(node: CodeNode): string;
  /** The folder a tree id stands for. */
  folderOfSha(sha: string): string | undefined;
}

export const FOLDER_OF_THOUSAND = "fixtures/thousand";
/**
 * bigDiff in code-diffs.ts takes 2,000 lines from the same generator, so its patch agrees with the
 * start of the file served from the tree.
 */
export const LINES_OF_BIG_FILE = 5000;

/**
 * The first call stores the result and later calls return that same object, so a caller that
 * writes into a Buffer changes it for the others. A make that throws stores nothing and runs again
 * on the next call.
 */
function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

/**
 * The text is encoded once; html is passed on as it is and runs on each call. Without a renderer
 * the html key is left out, and renderedHtml then falls back to preformatted text.
 */
function textFile(path: string, text: () => string, html?: () => string): CodeNode {
  const bytes = lazy(() => Buffer.from(text(), "utf8"));
  return html ? { kind: "file", path, bytes, html } : { kind: "file", path, bytes };
}

function binaryFile(path: string, bytes: () => Buffer): CodeNode {
  return { kind: "file", path, bytes: lazy(bytes) };
}

const PACKAGE_JSON = `{
  "name": "tessary",
  "version": "1.4.0",
  "private": true,
  "type": "module",
  "scripts": {
    "dev": "vite",
    "build": "vite build",
    "test": "vitest run"
  },
  "dependencies": {
    "react": "^19.1.0",
    "vitrel": "workspace:*"
  }
}
`;

/**
 * Backticks and the ${ of the served code are escaped here. Without the backslash a backtick would
 * end this literal, and ${state.repoCount} would be evaluated while this module loads.
 */
const HOME_PAGE_TSX = `import { type ReactNode, useEffect, useState } from "react";
import { useStore } from "zustand";
import { EmptyState } from "../../widgets/empty-state";
import { homeStore, type HomeState } from "./home-store";

/** 首页：头像、统计和个人 README。 */
export function HomePage(): ReactNode {
  const state: HomeState = useStore(homeStore);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void homeStore.getState().load();
  }, []);

  if (state.error !== undefined) {
    return <EmptyState title="加载失败" message={state.error} />;
  }

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await homeStore.getState().load({ force: true });
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <main className="home" data-refreshing={refreshing}>
      <h1>{state.user?.name ?? state.user?.login ?? "…"}</h1>
      <p>{\`\${state.repoCount} 个仓库 · \${state.starCount} 个星标\`}</p>
      <button type="button" onClick={() => void onRefresh()}>
        刷新
      </button>
    </main>
  );
}
`;

const HOME_STORE_TS = `import { createStore } from "zustand/vanilla";

export interface HomeState {
  readonly user?: { login: string; name?: string };
  readonly repoCount: number;
  readonly starCount: number;
  readonly error?: string;
  load(options?: { force?: boolean }): Promise<void>;
}

const RETRY_MS = 1_500;
const pattern = /^[a-z\\d](?:[a-z\\d-]{0,38})$/i;

export const homeStore = createStore<HomeState>()((set, get) => ({
  repoCount: 0,
  starCount: 0,
  async load({ force = false } = {}) {
    if (!force && get().user) return;
    const answer = await fetch("/api/user", { cache: "no-cache" });
    if (!answer.ok) {
      set({ error: \`HTTP \${answer.status}\` });
      setTimeout(() => void get().load(), RETRY_MS);
      return;
    }
    const user = (await answer.json()) as { login: string; name?: string };
    if (!pattern.test(user.login)) throw new Error("bad login");
    set({ user, error: undefined });
  },
}));
`;

const FORMATTERS_TS = `// 数字与日期的格式化
export function formatNumber(value: number): string {
  if (value >= 1_000_000) return \`\${(value / 1_000_000).toFixed(1)}M\`;
  if (value >= 1_000) return \`\${(value / 1_000).toFixed(1)}k\`;
  return String(value);
}

export const dateOnly = (date: Date): string =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part) => String(part).padStart(2, "0"))
    .join("-");
`;

const GEOMETRY_RS = `//! Continuous-curvature corners.
use std::f64::consts::PI;

#[derive(Debug, Clone, Copy, PartialEq)]
pub struct Corner<'a> {
    pub radius: f64,
    pub smoothing: f64,
    pub label: &'a str,
}

impl<'a> Corner<'a> {
    pub fn arc_length(&self) -> f64 {
        let raw = r#"not a "comment" // really"#;
        debug_assert!(!raw.is_empty());
        self.radius * PI / 2.0 * (1.0 + self.smoothing)
    }
}
`;

const BUILD_PY = `#!/usr/bin/env python3
"""Builds the release archive."""
import json
import sys
from pathlib import Path


@dataclass_like
def version(root: Path) -> str:
    data = json.loads((root / "package.json").read_text(encoding="utf-8"))
    return f"v{data['version']}"  # tag name


if __name__ == "__main__":
    print(version(Path(sys.argv[1] if len(sys.argv) > 1 else ".")))
`;

/**
 * A $ before a name or a parenthesis is plain text in a template literal, so the shell variables
 * need no backslash; ${version} would.
 */
const RELEASE_SH = `#!/bin/sh
set -eu
# 发布前检查
version=$(node -p "require('./package.json').version")
if [ -z "$version" ]; then
  echo "no version" >&2
  exit 1
fi
git tag "v$version" && git push --tags
`;

const MAIN_GO = `package main

import (
\t"fmt"
\t"net/http"
)

// main serves the built app on loopback only.
func main() {
\tmux := http.NewServeMux()
\tmux.Handle("/", http.FileServer(http.Dir("dist")))
\tfmt.Println(\`listening on http://127.0.0.1:8080 // local\`)
\t_ = http.ListenAndServe("127.0.0.1:8080", mux)
}
`;

const THEME_CSS = `:root {
  --page: #f5f7f9;
  --text: rgba(0, 0, 0, 0.87);
}

/* 深色主题 */
[data-theme="dark"] {
  --page: #0d1117;
  --text: #fff;
}

.card::before {
  content: "/* not a comment */";
}
`;

/**
 * guideHtml holds the rendering of this text, written by hand, so a change here has to be made
 * there too. The relative links lead to docs/FAQ.md and docs/screenshot.png, which richNodes
 * provides.
 */
const GUIDE_MD = `# 使用指南

Tessary 是一个 GitHub 客户端。

## 安装

\`\`\`sh
npm install
npm start
\`\`\`

更多问题见 [FAQ](FAQ.md)。

![截图](screenshot.png)
`;

/**
 * One Slugger serves both headings of the document, and each call starts with a new one, so an
 * earlier rendering leaves nothing in it.
 */
function guideHtml(): string {
  const s = new Slugger();
  return readmeDocument(
    [
      heading(s, 1, "使用指南"),
      "<p>Tessary 是一个 GitHub 客户端。</p>",
      heading(s, 2, "安装"),
      '<div class="highlight highlight-source-shell"><pre>npm install\nnpm start</pre></div>',
      '<p>更多问题见 <a href="FAQ.md">FAQ</a>。</p>',
      '<p><a target="_blank" rel="noopener noreferrer" href="screenshot.png"><img src="screenshot.png" alt="截图" style="max-width: 100%;"></a></p>',
    ].join("\n"),
    "docs/GUIDE.md",
  );
}

const FAQ_MD = `# 常见问题

**为什么看不到私有仓库？** 登录时需要授予 \`repo\` 权限。
`;

function faqHtml(): string {
  const s = new Slugger();
  return readmeDocument(
    `${heading(s, 1, "常见问题")}\n<p><strong>为什么看不到私有仓库？</strong> 登录时需要授予 <code>repo</code> 权限。</p>`,
    "docs/FAQ.md",
  );
}

const MIT = `MIT License

Copyright (c) 2023 Velloran

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.
`;

/** A TypeScript file of exactly `lines` lines, varied like real code. */
export function bigTypeScript(lines: number): string {
  // Each template must give exactly one line, since the loop below counts pushes as lines. i is
  // the index of the line, not of a row: with eight templates the constants are row1, row9, row17
  // and so on.
  const blocks: ReadonlyArray<(i: number) => string> = [
    (i) => `/** Row ${i} of the generated table; values are checked at build time. */`,
    (i) => `export const row${i}: Row = { id: ${i}, name: "item-${i}", weight: ${(i % 97) / 10} };`,
    (i) => `export function lookup${i}(key: string): number | undefined {`,
    (i) => `  const found = /^k-(\\d+)$/.exec(key); // key ${i}`,
    (i) =>
      `  return found ? Number(found[1]) * ${i % 13} + 0x${(i % 255).toString(16)} : undefined;`,
    () => `}`,
    (i) => `type Key${i} = \`k-\${number}\` | keyof typeof row${i};`,
    () => ``,
  ];
  const out: string[] = [];
  for (let i = 0; out.length < lines; i++) out.push(blocks[i % blocks.length]!(i));
  // The last line gets its line end too, so splitting at newlines yields one empty part more than
  // lines; bigDiff cuts it off.
  return `${out.join("\n")}\n`;
}

/** JSON lines of about `bytes` bytes. */
function bigJson(bytes: number): string {
  const rows: string[] = [];
  // Counts the opening bracket with its newline, then each row with a comma and newline. The
  // finished text is one character longer, as the last row has no comma but the closing takes
  // three characters. All of it is ASCII, so characters are bytes.
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const row = `  {"id": ${i}, "name": "sample-${i}", "tags": ["a", "b"], "score": ${(i % 1000) / 10}}`;
    rows.push(row);
    size += row.length + 2;
  }
  return `[\n${rows.join(",\n")}\n]\n`;
}

function bigLog(bytes: number): string {
  const line = "2024-05-01T12:00:00Z INFO request served in 12 ms\n";
  // Rounds up to whole lines: a line has 50 bytes, so 12 MiB (12,582,912 bytes) takes 251,659 of
  // them and comes to 12,582,950.
  return line.repeat(Math.ceil(bytes / line.length));
}

/** Bytes that are no text: a font-like header, then every byte value. */
function binaryBytes(seed: string, length: number): Buffer {
  const bytes = Buffer.alloc(length);
  bytes.write("wOF2", 0, "latin1");
  const h = hashOf(seed);
  // 31 is odd, so i * 31 runs through all 256 byte values in any 256 steps in a row; h only shifts
  // where the run starts. Starting at 4 leaves the header in place.
  for (let i = 4; i < length; i++) bytes[i] = (i * 31 + h) & 0xff;
  return bytes;
}

const ONE_MIB = 1024 * 1024;

/**
 * One object shared by the trees that have a README. Code that serves it has to look at readme
 * before bytes, which is empty here. Its id comes from repository and path, so it stays the same
 * whatever the README says.
 */
const README: CodeNode = {
  kind: "file",
  path: "README.md",
  bytes: () => Buffer.alloc(0),
  readme: true,
};

function richNodes(): CodeNode[] {
  const thousand: CodeNode[] = [];
  // Nothing lies below these folders, so buildTree could not infer them from other paths.
  for (let i = 1; i <= 40; i++) {
    thousand.push({
      kind: "dir",
      path: `${FOLDER_OF_THOUSAND}/group-${String(i).padStart(2, "0")}`,
    });
  }
  // The bound is the total, not i: with 40 folders already there, the files run from entry-0001 to
  // entry-0960.
  for (let i = 1; thousand.length < 1000; i++) {
    const name = `entry-${String(i).padStart(4, "0")}.json`;
    // let gives each round its own i, so a text built much later still has the id that belongs to
    // its name.
    thousand.push(textFile(`${FOLDER_OF_THOUSAND}/${name}`, () => `{"id": ${i}}\n`));
  }
  // The order has no effect, as buildTree sorts each folder. Symlink targets are kept as written:
  // nothing here resolves them or asks that they exist in the tree.
  return [
    README,
    textFile("LICENSE", () => MIT),
    textFile("package.json", () => PACKAGE_JSON),
    textFile(".gitignore", () => "node_modules/\ndist/\n*.log\n"),
    textFile("src/main.ts", () => 'import { start } from "./app/app";\n\nvoid start();\n'),
    textFile(
      "src/app/app.tsx",
      () => 'export async function start(): Promise<void> {\n  document.title = "Tessary";\n}\n',
    ),
    textFile("src/app/screens/home/home-page.tsx", () => HOME_PAGE_TSX),
    textFile("src/app/screens/home/home-store.ts", () => HOME_STORE_TS),
    textFile("src/app/screens/settings/settings-page.tsx", () => "export {};\n"),
    textFile("src/common/formatters.ts", () => FORMATTERS_TS),
    textFile("src/generated/big-table.ts", () => bigTypeScript(LINES_OF_BIG_FILE)),
    textFile("src/empty.ts", () => ""),
    textFile("src/lib/geometry.rs", () => GEOMETRY_RS),
    textFile("scripts/build.py", () => BUILD_PY),
    textFile("scripts/release.sh", () => RELEASE_SH),
    textFile("server/main.go", () => MAIN_GO),
    textFile("styles/theme.css", () => THEME_CSS),
    textFile("docs/GUIDE.md", () => GUIDE_MD, guideHtml),
    textFile("docs/FAQ.md", () => FAQ_MD, faqHtml),
    textFile("docs/文档 说明.txt", () => "文件名里有空格和中文。\n"),
    textFile(
      "docs/<img src=x onerror=alert(1)>.txt",
      () => "文件名是一段 HTML，只应当作文字显示。\n",
    ),
    textFile("docs/what?#.txt", () => "文件名里有 ? 和 #。\n"),
    binaryFile("docs/logo.png", () => picturePng("tessary/docs/logo.png", 240, 120)),
    textFile("docs/logo.svg", () => LOGO_SVG),
    binaryFile("docs/screenshot.png", () => picturePng("tessary/docs/screenshot.png")),
    binaryFile("assets/fonts/Inter.woff2", () => binaryBytes("Inter", 4096)),
    textFile("data/large-dataset.json", () => bigJson(1.6 * ONE_MIB)),
    textFile("data/huge-dump.log", () => bigLog(12 * ONE_MIB)),
    { kind: "symlink", path: "docs/latest", target: "GUIDE.md" },
    { kind: "symlink", path: "link-to-src", target: "src" },
    { kind: "symlink", path: "escape-link", target: "../../etc/passwd" },
    {
      kind: "submodule",
      path: "vendor/shaders",
      url: "https://github.com/Velloran/glass-shaders.git",
      sha: sha1Hex("glass-shaders:head"),
    },
    ...thousand,
  ];
}

const MAIN_BY_LANGUAGE: Readonly<Record<string, readonly [string, string]>> = {
  TypeScript: [
    "src/index.ts",
    "export const answer: number = 42;\nconsole.log(`answer: ${answer}`);\n",
  ],
  Rust: ["src/main.rs", 'fn main() {\n    println!("hello");\n}\n'],
  Go: ["main.go", 'package main\n\nimport "fmt"\n\nfunc main() { fmt.Println("hello") }\n'],
  Python: ["main.py", 'def main() -> None:\n    print("hello")\n'],
};

function plainNodes(language: string | null, hasReadme: boolean): CodeNode[] {
  // The lookup is by exact name; a null language or one not in the table gets the JavaScript file.
  const [path, text] = MAIN_BY_LANGUAGE[language ?? ""] ?? [
    "src/index.js",
    'console.log("hello");\n',
  ];
  const nodes = [textFile(path, () => text), textFile("LICENSE", () => MIT)];
  if (hasReadme) nodes.push(README);
  return nodes;
}

function byteOrder(a: string, b: string): number {
  // Comparing strings with < would go by UTF-16 units and put an emoji (a surrogate from D800 on)
  // before U+FF01; by UTF-8 bytes it comes after.
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}

function buildTree(leaves: readonly CodeNode[], seed: string): CodeTree {
  const nodes = new Map<string, CodeNode>([["", { kind: "dir", path: "" }]]);
  for (const node of leaves) {
    nodes.set(node.path, node);
    const parts = node.path.split("/");
    // Adds the folders above a node, not the node itself: "src/app/app.tsx" gives "src" and
    // "src/app". The root never comes up here, which is why the map starts with it.
    for (let i = 1; i < parts.length; i++) {
      const folder = parts.slice(0, i).join("/");
      if (!nodes.has(folder)) nodes.set(folder, { kind: "dir", path: folder });
    }
  }
  const kids = new Map<string, CodeNode[]>();
  for (const node of nodes.values()) {
    // The parent worked out for the root would be the root itself, and a walk down the tree would
    // never end.
    if (node.path === "") continue;
    const parent = node.path.includes("/") ? node.path.slice(0, node.path.lastIndexOf("/")) : "";
    const list = kids.get(parent) ?? [];
    list.push(node);
    kids.set(parent, list);
  }
  // Siblings share everything up to the last slash, so comparing whole paths orders them by name.
  for (const list of kids.values()) list.sort((a, b) => byteOrder(a.path, b.path));
  const folderBySha = new Map<string, string>();
  // Made from repository and path, not from contents, so folders with equal contents still have
  // different ids and an id leads back to one folder.
  const treeSha = (path: string) => sha1Hex(`tree:${seed}:${path}`);
  for (const node of nodes.values())
    if (node.kind === "dir") folderBySha.set(treeSha(node.path), node.path);
  return {
    nodes,
    // An empty folder, a file and an unknown path all give an empty list; look the path up in
    // nodes to tell them apart.
    children: (path) => kids.get(path) ?? [],
    shaOf: (node) => {
      switch (node.kind) {
        case "dir":
          return treeSha(node.path);
        case "submodule":
          return node.sha;
        case "symlink":
          return sha1Hex(`blob ${node.target}`);
        case "file":
          // Made from the path, so asking for an id does not build the bytes.
          return sha1Hex(`blob:${seed}:${node.path}`);
      }
    },
    // The root's answer is the empty path, which is falsy, so compare the result with undefined.
    folderOfSha: (sha) => folderBySha.get(sha),
  };
}

// Trees depend on nothing but the repository's name, so one per name is kept.
const trees = new Map<string, CodeTree>();

/** The files of a repository (README.md only where it has a README). */
export function codeTreeFor(
  fullName: string,
  language: string | null,
  hasReadme: boolean,
): CodeTree {
  // Language and README flag are part of the key because plainNodes depends on them; the name is
  // lower-cased so that different spellings meet the same tree.
  const key = `${fullName.toLowerCase()}:${language ?? ""}:${hasReadme}`;
  let tree = trees.get(key);
  if (!tree) {
    const rich = fullName.toLowerCase() === "velloran/tessary";
    // The seed is the name as first spelled; later calls with other capitals get this tree and its
    // ids. The rich tree ignores language and hasReadme.
    tree = buildTree(rich ? richNodes() : plainNodes(language, hasReadme), fullName);
    trees.set(key, tree);
  }
  return tree;
}

/** What the API's HTML media type renders for a file: Markdown as HTML, other text in a <pre>. */
export function renderedHtml(node: Extract<CodeNode, { kind: "file" }>, bytes: Buffer): string {
  if (node.html) return node.html();
  // The bytes come from the caller, so text that is not the node's own can be rendered, as for the
  // README, whose node is empty. Escaping keeps tags in a source file visible as text.
  return readmeDocument(`<pre>${escapeHtml(bytes.toString("utf8"))}</pre>`, node.path);
}

export { ONE_MIB };
