// Named data sets. Every scenario shares the repositories of the default one
// unless it says otherwise; see README.md for what each is for.
import { readFileSync } from "node:fs";
import { fakeData, type ScenarioName } from "../fake-data.ts";
import type { DataContext, PrivateUserJson, RepositoryJson, Schemas } from "./context.ts";
import { buildDetails, type RepoDetails } from "./details.ts";
import { DAY_MS, HOUR_MS, hashOf, idFor, nodeId } from "./ids.ts";
import {
  hostileReadme,
  hugeReadme,
  plainReadme,
  profileReadme,
  richReadme,
  type Readme,
} from "./readmes.ts";
import { fullName, repoJson, type RepoSpec } from "./repos.ts";
import { privateUser, simpleUser, type ProfileFacts } from "./users.ts";

export type ReleaseJson = Schemas["release"];

/**
 * Lists and lookups draw on the same cached records, so a repository that is both owned and
 * starred appears in both lists as the same object. The lists are filled when the scenario is
 * built, the details only when first asked for.
 */
export interface Scenario {
  readonly name: ScenarioName;
  /** The addresses and the moment the data was built for. */
  readonly context: DataContext;
  readonly user: PrivateUserJson;
  /** In the order /user/repos lists them by default (full name). */
  readonly ownRepos: readonly RepositoryJson[];
  /** Most recently starred first. */
  readonly starredRepos: readonly RepositoryJson[];
  /** Every repository search can find. */
  readonly searchable: readonly RepositoryJson[];
  readonly release: ReleaseJson | undefined;
  /**
   * Owner and name match in any letter case.
   */
  repo(owner: string, name: string): RepositoryJson | undefined;
  /**
   * Repeated calls return the same object. threads.ts keys its thread cache on that identity, so a
   * fresh copy per call would lose comments written earlier.
   */
  details(owner: string, name: string): RepoDetails | undefined;
  /** Undefined when the repository has no README (for that branch). */
  readme(owner: string, name: string, branch: string): Readme | undefined;
}

const LOGIN = fakeData.login;

const LANGUAGES: readonly (string | null)[] = [
  "TypeScript",
  "Rust",
  "Go",
  "Python",
  "Kotlin",
  "Dart",
  "Swift",
  "C++",
  "Shell",
  "Vue",
  null,
  "Nix",
  "Zig",
  "Jsonnet",
  "Ballerina",
  "Mojo",
  "JavaScript",
  "Java",
];

/**
 * Serves forks as well as stars: `plainSpec` divides a second pick by seven and rounds down, so 12
 * gives 1 fork and 3 gives none.
 */
const STARS = [0, 1, 3, 12, 128, 999, 1000, 1540, 12_800, 99_999, 250_000, 1_200_000];

const DESCRIPTIONS = [
  "一个小而美的命令行工具",
  "Experiments with WebGL2 fragment programs",
  "个人笔记与博客源码",
  "A tiny state container with zero dependencies, built for fast mobile web apps and tested on old phones",
  "毛玻璃效果的 React 组件库",
  "Dotfiles",
  "把 Markdown 转成漂亮的幻灯片",
];

/**
 * The order of the tests matters for multiples of both: 35 gives null, not the empty string. An
 * index of 7 gives "", and 8 picks a text by hash.
 */
function description(seed: string, i: number): string | null {
  if (i % 5 === 0) return null;
  if (i % 7 === 0) return "";
  return DESCRIPTIONS[hashOf(seed) % DESCRIPTIONS.length]!;
}

/**
 * Builds a spec from its name and index alone, so the same arguments give the same repository in
 * every scenario. `extra` is spread last and overrides generated values.
 */
function plainSpec(
  owner: string,
  name: string,
  i: number,
  extra: Partial<RepoSpec> = {},
): RepoSpec {
  // Language, stars and forks each hash this seed with their own suffix; with one shared hash,
  // those values would move together.
  const seed = `${owner}/${name}`;
  // The generated creation date lies at UTC midnight, fewer than 2800 days after 1 January 2017.
  // The milliseconds are cut off because GitHub's time stamps have none: `00:00:00.000Z` becomes
  // `00:00:00Z`.
  return {
    owner,
    ownerType: "User",
    name,
    kind: "plain",
    description: description(seed, i),
    language: LANGUAGES[hashOf(`${seed}:lang`) % LANGUAGES.length]!,
    private: false,
    stars: STARS[hashOf(`${seed}:stars`) % STARS.length]!,
    forks: Math.floor(STARS[hashOf(`${seed}:forks`) % STARS.length]! / 7),
    defaultBranch: hashOf(seed) % 5 === 0 ? "master" : "main",
    created: new Date(Date.UTC(2017, 0, 1) + (hashOf(seed) % 2800) * DAY_MS)
      .toISOString()
      .replace(/\.\d{3}Z$/, "Z"),
    ...extra,
  };
}

/**
 * One repository for each special kind that belongs to the signed-in user; fields not set here
 * come from `plainSpec`. The profile repository's name is written out, while `buildScenario`
 * removes it under the login twice, so the name has to match `fakeData.login`.
 */
const NOTABLE_OWN: readonly RepoSpec[] = [
  plainSpec(LOGIN, "linqiao", 1, {
    kind: "profile",
    description: "我的 GitHub 个人主页",
    language: null,
    stars: 3,
  }),
  plainSpec(LOGIN, "branch-forest", 2, {
    kind: "branches",
    description: "130 个分支，其中一些只有大小写不同",
    language: "Go",
    defaultBranch: "main",
  }),
  plainSpec(LOGIN, "no-readme", 3, {
    kind: "no-readme",
    description: "没有 README 的仓库",
    language: "Shell",
    defaultBranch: "main",
  }),
  plainSpec(LOGIN, "pr-only", 4, {
    kind: "pr-only",
    description: "Issues 列表里全是 Pull Request",
    language: "TypeScript",
    defaultBranch: "main",
  }),
  plainSpec(LOGIN, "empty-shell", 6, {
    kind: "empty",
    description: "一个空仓库",
    language: null,
    stars: 0,
    forks: 0,
    defaultBranch: "main",
  }),
  plainSpec(LOGIN, "readme-hostile", 8, {
    kind: "hostile",
    description: "README 里全是恶意载荷，用来测试清理",
    language: "HTML",
    private: true,
    defaultBranch: "main",
  }),
  plainSpec(LOGIN, "readme-huge", 9, {
    kind: "huge",
    description: "大约 1 MB 的 README",
    language: "Markdown",
    defaultBranch: "main",
  }),
];

const OWN_WORDS_A = [
  "atlas",
  "cinder",
  "ember",
  "glass",
  "harbor",
  "kite",
  "lumen",
  "meadow",
  "mosaic",
  "orbit",
  "paper",
  "pixel",
  "quill",
  "ripple",
  "signal",
  "tide",
  "vector",
];
const OWN_WORDS_B = ["cli", "kit", "notes", "ui"];

/**
 * The seven notable repositories come first and generated ones fill up to `count`, so
 * `ownSpecs(30)` adds 23.
 */
function ownSpecs(count: number): RepoSpec[] {
  const generated: RepoSpec[] = [];
  for (let i = 0; generated.length + NOTABLE_OWN.length < count; i++) {
    // The first word changes fastest: 0 gives `atlas-cli`, 17 gives `atlas-kit` and 67 gives
    // `vector-ui`. From 68 on the 17 × 4 pairs repeat, so the index is appended to keep names
    // distinct, as in `atlas-cli-68`.
    const name = `${OWN_WORDS_A[i % OWN_WORDS_A.length]}-${OWN_WORDS_B[Math.floor(i / OWN_WORDS_A.length) % OWN_WORDS_B.length]}${i >= OWN_WORDS_A.length * OWN_WORDS_B.length ? `-${i}` : ""}`;
    // Indexes 1, 5, 9 and so on are private, and index 3 is the one fork.
    generated.push(
      plainSpec(LOGIN, name, i + 10, { private: i % 4 === 1, ...(i === 3 ? { fork: true } : {}) }),
    );
  }
  // The slice matters when `count` is smaller than the number of notable repositories.
  return [...NOTABLE_OWN, ...generated].slice(0, count);
}

/**
 * Written out in full because other data refers to it by name: the release URLs here, the special
 * threads in thread-plan.ts and the member rule in `associationOf`.
 */
const RICH_SPEC: RepoSpec = {
  owner: "Velloran",
  ownerType: "Organization",
  name: "tessary",
  kind: "rich",
  description: "为 Android 打造的简体中文 GitHub 客户端，带液态玻璃效果",
  language: "TypeScript",
  private: false,
  stars: 12_843,
  forks: 1_204,
  defaultBranch: "main",
  created: "2023-04-18T09:12:44Z",
  topics: ["android", "github-client", "glassmorphism"],
};

const OTHER_OWNERS = [
  "Velloran",
  "nimbus-labs",
  "kaito-dev",
  "orchid-ui",
  "tanuki-org",
  "zhouyan",
  "brightwave",
  "opal-systems",
];
const OTHER_NAMES = [
  "aurora",
  "bramble",
  "cascade",
  "drift",
  "echo",
  "fathom",
  "grove",
  "halo",
  "inkwell",
  "jetty",
  "kelp",
  "lattice",
  "monsoon",
  "nebula",
  "oxbow",
  "prism",
  "quarry",
  "rune",
  "solace",
  "thistle",
  "umbra",
  "verge",
  "willow",
  "xenon",
  "yarrow",
  "zephyr",
];

/**
 * Entry i depends on i alone, so a shorter list is the beginning of a longer one. That lets the
 * starred list and the searchable set overlap without conflicting specs.
 */
function otherSpecs(count: number, offset = 0): RepoSpec[] {
  return Array.from({ length: count }, (_, k) => {
    const i = k + offset;
    const owner = OTHER_OWNERS[i % OTHER_OWNERS.length]!;
    // The suffix counts rounds through the names from two upwards: index 0 is `aurora`, 26 is
    // `aurora-2` and 52 is `aurora-3`.
    const name = `${OTHER_NAMES[i % OTHER_NAMES.length]}${i >= OTHER_NAMES.length ? `-${Math.floor(i / OTHER_NAMES.length) + 1}` : ""}`;
    return plainSpec(owner, name, i + 3, {
      ownerType: owner === "nimbus-labs" || owner === "tanuki-org" ? "Organization" : "User",
      private: i % 13 === 5,
    });
  });
}

/** Fresh repositories for the trending searches, dated relative to the scenario's clock. */
function trendingSpecs(): RepoSpec[] {
  // The groups run from 1 to 8 hours, 2 to 6.5 days, 8 to 28 days and 45 to 400 days, so each
  // wider time window finds repositories that the narrower one misses.
  const ages = [
    ...[2, 4, 6, 8, 10, 12, 14, 16].map((h) => h * HOUR_MS * 0.5),
    ...[2, 2.5, 3, 3.5, 4, 4.5, 5, 5.5, 6, 6.5].map((d) => d * DAY_MS),
    ...[8, 10, 12, 14, 16, 18, 20, 22, 25, 28].map((d) => d * DAY_MS),
    ...[45, 60, 90, 200, 400].map((d) => d * DAY_MS),
  ];
  // Stars fall by 977 per step, from 40,000 to 8,736 at the last of the 33 ages, so the newest
  // repositories rank highest. More than 41 ages would push the count below zero. The owner index
  // moves by three, which has no common factor with the eight owners and so reaches each of them.
  return ages.map((agoMs, i) =>
    plainSpec(
      OTHER_OWNERS[(i * 3) % OTHER_OWNERS.length]!,
      `trend-${OTHER_NAMES[i % OTHER_NAMES.length]}${i >= OTHER_NAMES.length ? i : ""}`,
      i + 1,
      {
        created: { agoMs, sameUtcDay: agoMs < DAY_MS },
        stars: 40_000 - i * 977,
        forks: 4_000 - i * 71,
      },
    ),
  );
}

const PROFILE: ProfileFacts = {
  name: "林桥",
  bio: "写代码，也写诗。Building small tools for big screens and small phones.",
  blog: "https://linqiao.example.com",
  location: "杭州",
  followers: 1_284,
  following: 37,
  createdAt: "2016-03-05T10:00:00Z",
};

/**
 * Covers the blank forms a profile field can take: null, empty and only spaces. The creation time
 * is late on a leap day, so it shows as 1 March in time zones at least half an hour ahead of UTC.
 */
const SPARSE_PROFILE: ProfileFacts = {
  name: null,
  bio: "   ",
  blog: "",
  location: "  ",
  followers: 0,
  following: 0,
  createdAt: "2024-02-29T23:30:00Z",
};

/**
 * The path is resolved from this module, not from the working directory. An unreadable file or
 * malformed JSON throws; only a missing or non-string version falls back to `1.0.0`.
 */
function packageVersion(): string {
  const pkg: unknown = JSON.parse(
    readFileSync(new URL("../../../package.json", import.meta.url), "utf8"),
  );
  // `typeof null` is also "object", so null has to be ruled out before the property is read.
  const version =
    typeof pkg === "object" && pkg !== null ? (pkg as { version?: unknown }).version : undefined;
  return typeof version === "string" ? version : "1.0.0";
}

/**
 * A release as the JSON media type sends it. `bodyHtml` is what GitHub
 * renders the body to: the HTML media type answers it as "body_html" in
 * place of "body" (see `releaseForMedia`).
 */
function releaseJson(
  ctx: DataContext,
  tag: string,
  htmlUrl: string,
  body: string | null,
  bodyHtml?: string,
): ReleaseJson {
  // The id comes from the tag alone, so the same tag keeps its id across scenarios.
  const id = idFor("release", tag);
  const api = `${ctx.apiBase}/repos/Velloran/tessary`;
  return {
    url: `${api}/releases/${id}`,
    html_url: htmlUrl,
    assets_url: `${api}/releases/${id}/assets`,
    upload_url: `https://uploads.github.com/repos/Velloran/tessary/releases/${id}/assets{?name,label}`,
    tarball_url: `${api}/tarball/${tag}`,
    zipball_url: `${api}/zipball/${tag}`,
    id,
    node_id: nodeId("RE", id),
    tag_name: tag,
    target_commitish: "main",
    name: `Tessary ${tag}`,
    body,
    ...(bodyHtml === undefined ? {} : { body_html: bodyHtml }),
    draft: false,
    prerelease: false,
    created_at: "2025-10-30T08:00:00Z",
    published_at: "2025-10-30T09:30:00Z",
    author: simpleUser(ctx, "linqiao"),
    assets: [],
  };
}

/**
 * Scenarios without a case of their own, the empty one included, get the default release.
 */
function releaseFor(ctx: DataContext, name: ScenarioName): ReleaseJson | undefined {
  const page = (tag: string): string => `${ctx.webBase}/Velloran/tessary/releases/tag/${tag}`;
  switch (name) {
    case "no-release":
      return undefined;
    // The tag is built from the version in package.json, so it keeps matching after a version
    // bump.
    case "release-current": {
      const tag = `v${packageVersion()}`;
      return releaseJson(
        ctx,
        tag,
        page(tag),
        "与当前安装的版本相同。",
        "<p>与当前安装的版本相同。</p>",
      );
    }
    case "release-nightly":
      return releaseJson(
        ctx,
        "nightly",
        page("nightly"),
        "每日构建，没有版本号。",
        "<p>每日构建，没有版本号。</p>",
      );
    // The empty HTML is passed explicitly: `releaseJson` omits `body_html` only for undefined, so
    // this release still carries the field, as an empty string.
    case "release-blank":
      return releaseJson(ctx, "  v1.4.0  ", "", "   \n  ", "");
    default:
      // The Markdown and its HTML are separate texts, so a change to one has to be repeated in the
      // other.
      return releaseJson(
        ctx,
        fakeData.releaseTag,
        page(fakeData.releaseTag),
        "## 更新内容\n\n- 提交按天分组\n- 标签颜色校验\n- 贡献者占比动画 ✨\n\n详见 [更新日志](https://github.com/Velloran/tessary/blob/main/CHANGELOG.md)。\n",
        [
          '<h2 dir="auto">更新内容</h2>',
          '<ul dir="auto">',
          "<li>提交按天分组</li>",
          "<li>标签颜色校验</li>",
          "<li>贡献者占比动画 ✨</li>",
          "</ul>",
          '<p dir="auto">详见 <a href="https://github.com/Velloran/tessary/blob/main/CHANGELOG.md">更新日志</a>。</p>',
        ].join("\n"),
      );
  }
}

export function isScenarioName(name: string): name is ScenarioName {
  // The cast widens the element type; `includes` on a list of literal names would not accept an
  // arbitrary string.
  return (fakeData.scenarios as readonly string[]).includes(name);
}

/**
 * The one form under which specs, records and details are stored. Names that differ only in case
 * share an entry, as on GitHub.
 */
function key(owner: string, name: string): string {
  return `${owner}/${name}`.toLowerCase();
}

/**
 * Chooses the owned and starred specs for the scenario, merges them with the common ones into one
 * map, and answers lists and lookups from that map.
 */
export function buildScenario(ctx: DataContext, name: ScenarioName): Scenario {
  const own =
    name === "empty" ? [] : name === "own-30" ? ownSpecs(30) : ownSpecs(fakeData.ownRepoCount);
  // The rich repository plus six notable ones; the profile repository is left out.
  const notableStarred = [
    RICH_SPEC,
    ...NOTABLE_OWN.filter((blueprint) => blueprint.kind !== "profile"),
  ];
  let starred: RepoSpec[];
  switch (name) {
    case "empty":
      starred = [];
      break;
    case "starred-one":
      starred = [RICH_SPEC];
      break;
    case "large-starred":
      // Subtracting the seven notable entries makes the list exactly 1000 long.
      starred = [...notableStarred, ...otherSpecs(1000 - notableStarred.length)];
      break;
    default:
      starred = [...notableStarred, ...otherSpecs(fakeData.starredCount - notableStarred.length)];
  }
  const trending = trendingSpecs();

  // Insertion order becomes the order of `searchable`. A repeated key keeps its first position and
  // takes the later spec. The notable and filler repositories are added whatever the scenario, so
  // they can be found even when the user's own lists are empty.
  const specs = new Map<string, RepoSpec>();
  for (const blueprint of [
    RICH_SPEC,
    ...NOTABLE_OWN,
    ...own,
    ...starred,
    ...trending,
    ...otherSpecs(fakeData.starredCount),
  ]) {
    specs.set(key(blueprint.owner, blueprint.name), blueprint);
  }
  // The loop above added the profile repository along with the other notable ones; without this
  // removal the empty account would still have a profile README.
  if (name === "empty") specs.delete(key(LOGIN, LOGIN));

  const jsonCache = new Map<string, RepositoryJson>();
  const json = (blueprint: RepoSpec): RepositoryJson => {
    const k = key(blueprint.owner, blueprint.name);
    let value = jsonCache.get(k);
    if (!value) {
      value = repoJson(ctx, blueprint, LOGIN);
      jsonCache.set(k, value);
    }
    return value;
  };
  // Kept per scenario, so building a new one starts with fresh details and, through them, fresh
  // threads.
  const detailCache = new Map<string, RepoDetails>();

  // Sorts a copy, leaving `own` in its generated order, and lower-cases both names so that case
  // does not affect the order.
  const ownSorted = [...own].sort((a, b) =>
    fullName(a).toLowerCase().localeCompare(fullName(b).toLowerCase()),
  );
  const publicCount = own.filter((blueprint) => !blueprint.private).length;
  // The empty account keeps its name and bio but has no followers and follows nobody.
  const facts =
    name === "sparse-user"
      ? SPARSE_PROFILE
      : name === "empty"
        ? { ...PROFILE, followers: 0, following: 0 }
        : PROFILE;
  const user = privateUser(ctx, LOGIN, facts, {
    publicCount,
    privateCount: own.length - publicCount,
  });

  return {
    name,
    context: ctx,
    user,
    ownRepos: ownSorted.map(json),
    starredRepos: starred.map(json),
    searchable: [...specs.values()].map(json),
    release: releaseFor(ctx, name),
    repo(owner, repoName) {
      const blueprint = specs.get(key(owner, repoName));
      return blueprint && json(blueprint);
    },
    details(owner, repoName) {
      const k = key(owner, repoName);
      const blueprint = specs.get(k);
      if (!blueprint) return undefined;
      let details = detailCache.get(k);
      if (!details) {
        details = buildDetails(ctx, blueprint, LOGIN);
        detailCache.set(k, details);
      }
      return details;
    },
    // An unknown repository gives undefined too. The branch reaches only the rich and plain texts;
    // the other kinds answer the same for any branch.
    readme(owner, repoName, branch) {
      const blueprint = specs.get(key(owner, repoName));
      if (!blueprint) return undefined;
      switch (blueprint.kind) {
        case "empty":
        case "no-readme":
          return undefined;
        case "rich":
          return richReadme(ctx, branch);
        case "profile":
          // The sparse profile has a null name, so its README greets with the login instead.
          return profileReadme(ctx, LOGIN, facts.name ?? LOGIN);
        case "hostile":
          return hostileReadme();
        case "huge":
          return hugeReadme(ctx);
        default:
          return plainReadme(ctx, blueprint.owner, blueprint.name, blueprint.description, branch);
      }
    },
  };
}
