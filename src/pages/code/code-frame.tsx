// What the file browser and the file viewer share: the frame with its
// title bar, the breadcrumb of the path, the loading and failure views,
// and the way back.
import { CloudOfflineIcon, GitBranchIcon, SyncIcon } from "@primer/octicons-react";
import {
  Fragment,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useLocation, useNavigate } from "react-router";
import { EmptyState } from "@/common/widgets/empty-state";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { SkeletonLoader, SkeletonType } from "@/common/widgets/skeleton-loader";
import { TitleBar } from "@/common/widgets/title-bar";
import { useAppScope } from "@/core/app-scope-context";
import { type GithubAddress, appPathOf } from "@/router/github-address";
import { useOpenAddress } from "@/router/navigation";
import styles from "./code.module.css";
import { breadcrumbOf, parentOf } from "./code-rules";
import type { LoadState } from "./use-load";

export type CodeAddress = Extract<GithubAddress, { kind: "tree" | "blob" }>;

/**
 * Back leaves the screen as usual; a screen opened directly (a link, a
 * reload with nothing before it) goes up to the parent folder instead, and
 * the root to the repository.
 */
export function useCodeBack(address: CodeAddress): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    if (location.key !== "default") {
      void navigate(-1);
      return;
    }
    const { owner, repo, ref } = address;
    const up: GithubAddress =
      address.path === ""
        ? { kind: "repo", owner, repo }
        : { kind: "tree", owner, repo, ref, path: parentOf(address.path) };
    void navigate(appPathOf(up), { replace: true });
  };
}

export function Breadcrumb({ address }: { address: CodeAddress }): ReactNode {
  const open = useOpenAddress();
  const crumbs = breadcrumbOf(address.repo, address.path);
  const row = useRef<HTMLElement>(null);
  // A deep path keeps its end, where the user is, in view.
  useLayoutEffect(() => {
    const el = row.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [address.path]);
  return (
    <nav ref={row} className={styles.crumbs} aria-label="路径" data-testid="code_breadcrumb">
      <span className={styles.refChip} title={address.ref} data-testid="code_ref">
        <GitBranchIcon size={12} aria-hidden="true" />
        <span className={styles.refName}>{address.ref}</span>
      </span>
      {crumbs.map((crumb, i) => {
        const last = i === crumbs.length - 1;
        return (
          <Fragment key={crumb.path}>
            {i > 0 && (
              <span className={styles.crumbSeparator} aria-hidden="true">
                /
              </span>
            )}
            {last ? (
              <span
                className={styles.crumbCurrent}
                aria-current="page"
                data-testid="code_crumb_current"
              >
                <span className={styles.crumbName}>{crumb.name}</span>
              </span>
            ) : (
              <button
                type="button"
                className={styles.crumb}
                onClick={() =>
                  open({
                    kind: "tree",
                    owner: address.owner,
                    repo: address.repo,
                    ref: address.ref,
                    path: crumb.path,
                  })
                }
                data-testid="code_crumb"
              >
                <span className={styles.crumbName}>{crumb.name}</span>
              </button>
            )}
          </Fragment>
        );
      })}
    </nav>
  );
}

export interface CodeFrameProps {
  address: CodeAddress;
  title: string;
  testId: string;
  trailing?: ReactNode;
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

export function CodeFrame({
  address,
  title,
  testId,
  trailing,
  scrollRef,
  children,
}: CodeFrameProps): ReactNode {
  const back = useCodeBack(address);
  return (
    <div className={styles.page} data-testid={testId}>
      <SafeScreenFrame
        titleBar={
          <div className={styles.header}>
            <TitleBar
              title={title}
              titleTestId="code_title"
              backTestId="code_back"
              onBack={back}
              trailing={trailing}
            />
          </div>
        }
        body={
          <div ref={scrollRef} className={styles.scroller} data-testid="code_scroller">
            <Breadcrumb address={address} />
            {children}
          </div>
        }
      />
    </div>
  );
}

/** How long a load may take before its skeleton shows. */
export const SKELETON_DELAY_MS = 200;

/**
 * The skeleton, once a load has taken longer than `SKELETON_DELAY_MS`. An
 * answer that comes sooner replaces an empty body instead: no placeholder
 * flashes, and its pulse (a new frame every frame) does not hold up the
 * main thread while the answer is read and laid out.
 */
function LoadingSkeleton(): ReactNode {
  const { timers } = useAppScope();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const handle = timers.timeout(SKELETON_DELAY_MS, () => setShown(true));
    return () => handle.cancel();
  }, [timers]);
  return (
    <div className={styles.skeleton} aria-busy="true">
      {shown && <SkeletonLoader type={SkeletonType.list} itemCount={8} testId="code_skeleton" />}
    </div>
  );
}

/** The loading skeleton and the failure view with "重试"; undefined once ready. */
export function loadStateView<T>(
  state: LoadState<T>,
  retry: () => void,
  failureTitle: string,
): ReactNode {
  if (state.kind === "loading") return <LoadingSkeleton />;
  if (state.kind === "failed") {
    return (
      <div className={styles.centered}>
        <EmptyState
          icon={CloudOfflineIcon}
          title={failureTitle}
          message={state.message}
          actionLabel="重试"
          actionIcon={SyncIcon}
          onAction={retry}
          testId="code_load_error"
        />
      </div>
    );
  }
  return undefined;
}
