// The sections a pull request's screen can switch between below its header.
// The conversation (description, comments, the comment field) is always
// there and always first; a section added to this table (the changed files,
// with their diffs) gets a switch "讨论 | …" and the space below the header
// while it is selected. With no entry here no switch is shown.
import type { ComponentType, RefObject } from "react";
import { PullFilesSection } from "./pull-files-section";
import type { PullFacts } from "@/models/thread";
import type { ThreadAddress } from "./thread-link";

export interface PullSectionProps {
  readonly address: Extract<ThreadAddress, { kind: "pull" }>;
  /** Undefined until the pull request's facts arrived. */
  readonly pull: PullFacts | undefined;
  /** The screen's scroller (with pull-to-refresh); a section pages against it. */
  readonly scrollRef: RefObject<HTMLElement | null>;
}

export interface PullSection {
  /** Also the address's section ("/pull/12/files" opens "files"). */
  readonly id: "files";
  readonly label: (pull: PullFacts | undefined) => string;
  readonly Content: ComponentType<PullSectionProps>;
}

export const CONVERSATION_LABEL = "讨论";

export const PULL_SECTIONS: readonly PullSection[] = [
  {
    id: "files",
    label: (pull) => (pull === undefined ? "文件" : `文件 ${pull.changedFiles}`),
    Content: PullFilesSection,
  },
];
