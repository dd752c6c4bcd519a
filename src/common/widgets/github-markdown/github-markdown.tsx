import {
  type MouseEvent,
  type ReactNode,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { HTMLReactParserOptions } from "html-react-parser";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { useAppScope } from "@/core/app-scope-context";
import type { TimerFactory } from "@/core/time";
import styles from "./github-markdown.module.css";
import { splitReadmeBlocks } from "./readme-blocks";
import { anchorIdCandidates } from "./readme-links";
import {
  ANCHOR_ATTR,
  type ConvertContext,
  EXTERNAL_ATTR,
  convertBlock,
  createParserOptions,
} from "./readme-to-react";

export type MarkdownRenderMode = "column" | "lazyList";

export interface GitHubMarkdownProps {
  /** README as the API renders it (HTML media type). Outside input: sanitised here. */
  html: string;
  owner: string;
  repository: string;
  /** Branch that relative image and file addresses resolve against. */
  branch: string;
  /** "column" lays out everything (inside a card); "lazyList" skips layout of blocks off screen. */
  renderMode: MarkdownRenderMode;
  testId?: string;
}

/** Work per slice before yielding to input, ms. */
const SLICE_BUDGET_MS = 12;

/**
 * Builds the blocks a slice at a time, so a megabyte README never blocks
 * input for longer than one slice. Each slice's blocks form one chunk, so
 * React reconciles a few hundred chunks rather than thousands of blocks.
 */
class BlockBuild {
  readonly chunks: ReactNode[][] = [];
  private built = 0;
  private readonly options: HTMLReactParserOptions;

  constructor(
    private readonly blocks: readonly string[],
    ctx: ConvertContext,
  ) {
    this.options = createParserOptions(ctx);
  }

  get complete(): boolean {
    return this.built >= this.blocks.length;
  }

  /** Converts blocks until the budget is spent; returns the number of chunks. */
  step(budgetMs: number): number {
    const start = performance.now();
    const chunk: ReactNode[] = [];
    do {
      const html = this.blocks[this.built];
      if (html === undefined) break;
      chunk.push(convertBlock(html, this.options));
      this.built += 1;
    } while (performance.now() - start < budgetMs);
    if (chunk.length > 0) this.chunks.push(chunk);
    return this.chunks.length;
  }
}

// Off-screen chunks skip layout as a whole, so appending a chunk costs the
// same at the end of a long document as at its start.
const Chunk = memo(function Chunk({ nodes, lazy }: { nodes: ReactNode[]; lazy: boolean }) {
  return (
    <div className={lazy ? `${styles.chunk} ${styles.lazy}` : styles.chunk}>
      {nodes.map((node, i) => (
        <div key={i} className={styles.block}>
          {node}
        </div>
      ))}
    </div>
  );
});

function useProgressiveBuild(build: BlockBuild, timers: TimerFactory): number {
  const [state, setState] = useState(() => ({ build, count: build.chunks.length }));
  // A new document restarts the count without waiting for an effect.
  const count = state.build === build ? state.count : build.chunks.length;
  if (state.build !== build) setState({ build, count });

  useEffect(() => {
    if (build.complete) return undefined;
    let handle = timers.timeout(0, function tick() {
      const built = build.step(SLICE_BUDGET_MS);
      startTransition(() => setState({ build, count: built }));
      if (!build.complete) handle = timers.timeout(0, tick);
    });
    return () => handle.cancel();
  }, [build, timers]);

  return count;
}

function isRendered(el: Element): boolean {
  return el.getClientRects().length > 0;
}

function findAnchorTarget(root: HTMLElement, fragment: string): HTMLElement | undefined {
  const candidates = anchorIdCandidates(fragment);
  const elements = root.querySelectorAll<HTMLElement>("[id], a[name]");
  for (const id of candidates) {
    for (const el of elements) {
      if (el.id === id || el.getAttribute("name") === id) {
        // Heading permalinks carry the id but are hidden; scroll to their heading.
        return isRendered(el) ? el : (el.parentElement ?? el);
      }
    }
  }
  return undefined;
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/** A README rendered from the API's HTML. */
export function GitHubMarkdown({
  html,
  owner,
  repository,
  branch,
  renderMode,
  testId,
}: GitHubMarkdownProps) {
  const { timers } = useAppScope();
  const links = useLinkActions();
  const rootRef = useRef<HTMLDivElement>(null);
  const pendingAnchor = useRef<string | undefined>(undefined);

  const build = useMemo(() => {
    const created = new BlockBuild(splitReadmeBlocks(html), {
      source: { owner, repository, branch },
      timers,
    });
    created.step(SLICE_BUDGET_MS);
    return created;
  }, [html, owner, repository, branch, timers]);
  const count = useProgressiveBuild(build, timers);

  const scrollToAnchor = useCallback((fragment: string): boolean => {
    const root = rootRef.current;
    const target = root ? findAnchorTarget(root, fragment) : undefined;
    if (!target) return false;
    target.scrollIntoView({ block: "start", behavior: prefersReducedMotion() ? "auto" : "smooth" });
    return true;
  }, []);

  // A target further down may not be built yet when its link is tapped.
  useEffect(() => {
    const fragment = pendingAnchor.current;
    if (fragment !== undefined && (scrollToAnchor(fragment) || build.complete)) {
      pendingAnchor.current = undefined;
    }
  }, [count, build, scrollToAnchor]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest("a");
    if (!link || !event.currentTarget.contains(link)) return;
    // No README link ever navigates the app's own document.
    event.preventDefault();
    const fragment = link.getAttribute(ANCHOR_ATTR);
    if (fragment !== null) {
      if (!scrollToAnchor(fragment) && !build.complete) pendingAnchor.current = fragment;
      return;
    }
    if (link.hasAttribute(EXTERNAL_ATTR)) {
      // Fire and forget: a github.com page the app has a screen for opens there.
      void links.openExternalUrl(link.href);
    }
  };

  const lazy = renderMode === "lazyList";
  return (
    <div
      ref={rootRef}
      className={styles.markdown}
      data-testid={testId}
      data-render-mode={renderMode}
      aria-busy={!build.complete || count < build.chunks.length}
      onClick={onClick}
    >
      {build.chunks.slice(0, count).map((nodes, i) => (
        <Chunk key={i} nodes={nodes} lazy={lazy} />
      ))}
    </div>
  );
}
