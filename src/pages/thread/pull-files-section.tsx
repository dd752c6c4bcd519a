import { type ReactNode, Suspense, lazy } from "react";
import { SkeletonLoader, SkeletonType } from "@/common/widgets/skeleton-loader";
import type { PullSectionProps } from "./thread-sections";

// The diff view and its highlighter load only when the files are asked for.
const PullFiles = lazy(() =>
  import("@/pages/code/diff/pull-files").then((m) => ({ default: m.PullFiles })),
);

/** The pull request's changed files with their diffs, paging against the screen's scroller. */
export function PullFilesSection({ address, scrollRef }: PullSectionProps): ReactNode {
  return (
    <Suspense fallback={<SkeletonLoader type={SkeletonType.list} itemCount={3} />}>
      <PullFiles
        owner={address.owner}
        repo={address.repo}
        number={address.number}
        scrollRef={scrollRef}
      />
    </Suspense>
  );
}
