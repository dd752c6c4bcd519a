import type { Browser } from "playwright-core";
import type { FakeGithub } from "../../tools/fake-github/index.ts";

/** What `bench/run.ts` hands every measurement of its own. */
export interface BenchContext {
  /** Quick mode: tiny iteration counts, figures only checked for being numbers. */
  readonly smoke: boolean;
  /** The production build, with `.vite/manifest.json`. */
  readonly outDir: string;
  readonly appOrigin: string;
  readonly github: FakeGithub;
  readonly browser: Browser;
  readonly log: (line: string) => void;
}

export const CPU_THROTTLING = 4;
