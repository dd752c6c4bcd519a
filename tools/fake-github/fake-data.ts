// Names other tests can rely on; README.md describes what each one holds.
export const fakeData = {
  login: "linqiao",
  name: "林桥",
  /** The project whose latest release the update check reads. */
  releaseRepo: { owner: "Velloran", name: "tessary" },
  releaseTag: "v1.4.0",
  ownRepoCount: 75,
  starredCount: 45,
  repos: {
    /** Everything at once: rich README, 44 issues and 31 pull requests, 48 commits, 9 contributors, 6 branches. */
    rich: { owner: "Velloran", name: "tessary" },
    /** 130 branches; the default "main" is not on the first page of 100. */
    branches: { owner: "linqiao", name: "branch-forest" },
    noReadme: { owner: "linqiao", name: "no-readme" },
    /** Its issues listing holds only pull requests. */
    prOnly: { owner: "linqiao", name: "pr-only" },
    /** No commits: 409 for commits, 204 for contributors, 404 for the README. */
    empty: { owner: "linqiao", name: "empty-shell" },
    hostileReadme: { owner: "linqiao", name: "readme-hostile" },
    hugeReadme: { owner: "linqiao", name: "readme-huge" },
    profile: { owner: "linqiao", name: "linqiao" },
  },
  scenarios: [
    "default",
    "empty",
    "large-starred",
    "own-30",
    "starred-one",
    "sparse-user",
    "no-release",
    "release-current",
    "release-nightly",
    "release-blank",
  ],
} as const;

export type ScenarioName = (typeof fakeData.scenarios)[number];
