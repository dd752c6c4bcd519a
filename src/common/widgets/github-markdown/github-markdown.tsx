import { type MouseEvent, useCallback, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { useAppScope } from "@/core/app-scope-context";
import styles from "./github-markdown.module.css";
import { ReadmeBuild } from "./readme-build";
import { onReadmeImageError, onReadmeImageLoad } from "./readme-image-events";
import { anchorIdCandidates } from "./readme-links";
import { ANCHOR_ATTR, type BannerSlot, EXTERNAL_ATTR } from "./readme-rules";
import { prefersReducedMotion } from "./reduced-motion";
import { TypingCarousel } from "./typing-carousel";

export type MarkdownRenderMode = "column" | "lazyList";

export interface GitHubMarkdownProps {
  /** README (or any API-rendered HTML fragment). Outside input: sanitised here. */
  html: string;
  owner: string;
  repository: string;
  /** Branch that relative image and file addresses resolve against. */
  branch: string;
  /** "column" lays out everything (inside a card); "lazyList" skips layout of blocks off screen. */
  renderMode: MarkdownRenderMode;
  testId?: string;
}

const NO_BANNERS: readonly BannerSlot[] = [];

function isRendered(el: Element): boolean {
  return el.getClientRects().length > 0;
}

function findAnchorTarget(root: HTMLElement, fragment: string): HTMLElement | undefined {
  const candidates = anchorIdCandidates(fragment);
  const elements = root.querySelectorAll<HTMLElement>("[id], [name]");
  for (const id of candidates) {
    for (const el of elements) {
      if (el.id === id || el.getAttribute("name") === id) {
        // Heading permalinks and empty name targets may have no box; scroll to their parent.
        return isRendered(el) ? el : (el.parentElement ?? el);
      }
    }
  }
  return undefined;
}

/**
 * A README rendered from the API's HTML. The static content is built
 * outside React (see readme-build.ts); links, images and banners get their
 * behaviour here, once, on the root.
 */
export function GitHubMarkdown({
  html,
  owner,
  repository,
  branch,
  renderMode,
  testId,
}: GitHubMarkdownProps) {
  const { timers } = useAppScope();
  const { openExternalUrl } = useLinkActions();
  const rootRef = useRef<HTMLDivElement>(null);
  const buildRef = useRef<ReadmeBuild | undefined>(undefined);
  const pendingAnchor = useRef<string | undefined>(undefined);
  const [banners, setBanners] = useState(NO_BANNERS);
  const lazy = renderMode === "lazyList";

  const scrollToAnchor = useCallback((fragment: string): boolean => {
    const root = rootRef.current;
    const target = root ? findAnchorTarget(root, fragment) : undefined;
    if (!target) return false;
    target.scrollIntoView({ block: "start", behavior: prefersReducedMotion() ? "auto" : "smooth" });
    return true;
  }, []);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    root.addEventListener("load", onReadmeImageLoad, true);
    root.addEventListener("error", onReadmeImageError, true);
    return () => {
      root.removeEventListener("load", onReadmeImageLoad, true);
      root.removeEventListener("error", onReadmeImageError, true);
    };
  }, []);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    const build = new ReadmeBuild(root, {
      html,
      source: { owner, repository, branch },
      lazy,
      timers,
      onBanners: (slots) => setBanners((shown) => [...shown, ...slots]),
      onProgress: () => {
        // A target further down may not have been built when its link was tapped.
        const fragment = pendingAnchor.current;
        if (fragment !== undefined && (scrollToAnchor(fragment) || build.complete)) {
          pendingAnchor.current = undefined;
        }
      },
    });
    buildRef.current = build;
    build.start();
    return () => {
      build.dispose();
      buildRef.current = undefined;
      pendingAnchor.current = undefined;
      setBanners(NO_BANNERS);
    };
  }, [html, owner, repository, branch, lazy, timers, scrollToAnchor]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest("a");
    if (!link || !event.currentTarget.contains(link)) return;
    // No README link ever navigates the app's own document.
    event.preventDefault();
    const fragment = link.getAttribute(ANCHOR_ATTR);
    if (fragment !== null) {
      if (!scrollToAnchor(fragment) && !buildRef.current?.complete) {
        pendingAnchor.current = fragment;
      }
      return;
    }
    if (link.hasAttribute(EXTERNAL_ATTR)) void openExternalUrl(link.href);
  };

  return (
    <>
      <div
        ref={rootRef}
        className={styles.markdown}
        data-testid={testId}
        data-render-mode={renderMode}
        onClick={onClick}
      />
      {banners.map(({ key, element, banner }) =>
        createPortal(
          <TypingCarousel
            lines={banner.lines}
            color={banner.color}
            size={banner.size}
            centered={banner.centered}
            fontFamily={banner.fontFamily}
            pauseMs={banner.pauseMs}
            timers={timers}
          />,
          element,
          key,
        ),
      )}
    </>
  );
}
