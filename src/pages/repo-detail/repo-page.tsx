/*
 * Shows one repository as a title bar, a tab strip and five panels lying side by side on a sliding
 * track. The data lives outside React, in a controller held by an object kept for the history
 * entry; the page subscribes to its store and redraws from each new state. User actions flow the
 * other way: tabs call the controller's refresh, the branch sheet calls its branch switch, and the
 * new state comes back through the store. The selected tab is held twice, in React state for
 * drawing and in the kept object for coming back and for the retry button of a toast, so changes
 * must go through `select`.
 */
import {
  BookIcon,
  CloudOfflineIcon,
  CodeIcon,
  GitBranchIcon,
  GitCommitIcon,
  GitPullRequestIcon,
  type Icon,
  IssueOpenedIcon,
  KebabHorizontalIcon,
  LinkExternalIcon,
  LinkIcon,
  PeopleIcon,
  ShareAndroidIcon,
  SyncIcon,
  TerminalIcon,
} from "@primer/octicons-react";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { EmptyState } from "@/common/widgets/empty-state";
import { afterNextPaint } from "@/common/utils/after-paint";
import { PopupMenu, type PopupMenuItem } from "@/common/widgets/popup-menu";
import { RepoName } from "@/common/widgets/repo-name";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { SkeletonLoader, SkeletonType } from "@/common/widgets/skeleton-loader";
import { TitleBar, TitleBarButton, useBackOrHome } from "@/common/widgets/title-bar";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { useAppScope } from "@/core/app-scope-context";
import { useOpenAddress } from "@/router/navigation";
import { githubUrlOf, repoAddressOf } from "@/router/github-address";
import type { RecentReadmes } from "@/core/recent-readmes";
import type { Repo } from "@/models/repo";
import type { RepoDetailArgs } from "@/router/repo-detail-args";
import { useEntryObject } from "@/router/use-entry-memory";
import { usePreloadScreens } from "@/router/lazy-screens";
import { BranchPickerSheet } from "./branch-picker-sheet";
import { CommitsTab } from "./commits-tab";
import { ContributorsTab } from "./contributors-tab";
import { IssuesTab, PullRequestsTab } from "./issues-tab";
import { OverviewTab } from "./overview-tab";
import {
  type RepoDetailApi,
  RepoDetailController,
  type RepoNotice,
  SLOT_OF_TAB,
  TAB_COMMITS,
  TAB_CONTRIBUTORS,
  TAB_ISSUES,
  TAB_OVERVIEW,
  TAB_PULLS,
  type TabIndex,
} from "./repo-detail-store";
import styles from "./repo-page.module.css";
import { useRepoStar } from "./use-repo-star";
import { useTabSwipe } from "./use-tab-swipe";

/**
 * The position in this array is the tab's index, so the order must match the TAB_ constants of the
 * store: "commits" stands at 3 because TAB_COMMITS is 3. The ids build the DOM ids that tie each
 * tab button to its panel, and the test ids.
 */
const TABS: ReadonlyArray<{ readonly label: string; readonly icon: Icon; readonly id: string }> = [
  { label: "概览", icon: BookIcon, id: "overview" },
  { label: "Issues", icon: IssueOpenedIcon, id: "issues" },
  { label: "PR", icon: GitPullRequestIcon, id: "pulls" },
  { label: "提交", icon: GitCommitIcon, id: "commits" },
  { label: "贡献者", icon: PeopleIcon, id: "contributors" },
];

/**
 * Each `value` is matched by a string comparison in `onMenu`. An item added here without a branch
 * there would do nothing when chosen, and the compiler would not tell.
 */
const MORE_ITEMS: readonly PopupMenuItem[] = [
  { value: "browse_code", label: "浏览代码", icon: CodeIcon },
  { value: "open", label: "在浏览器打开", icon: LinkExternalIcon },
  { value: "copy_link", label: "复制仓库链接", icon: LinkIcon, dividerBefore: true },
  { value: "copy_clone", label: "复制克隆地址", icon: TerminalIcon },
  { value: "share", label: "分享", icon: ShareAndroidIcon },
];

/**
 * Holds only whether the menu is open; what a choice does is left to `onSelect`. The popup is
 * mounted only while open and takes the button's ref as its anchor.
 */
function MoreMenu({ onSelect }: { onSelect: (value: string) => void }) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  return (
    <>
      <TitleBarButton
        ref={button}
        label="更多操作"
        icon={KebabHorizontalIcon}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        testId="repo_more"
      />
      {open && (
        <PopupMenu
          anchor={button}
          items={MORE_ITEMS}
          label="更多操作"
          onSelect={onSelect}
          onRequestClose={() => setOpen(false)}
          testIdPrefix="repo_menu_"
        />
      )}
    </>
  );
}

export interface RepoPageProps extends RepoDetailArgs {
  /** The tab on show first (an address may name one); the overview by default. */
  readonly initialTab?: TabIndex;
}

/**
 * What the screen keeps for its history entry (see `useEntryObject`): its
 * data and the tab on show, so going back to it shows it as it was left.
 */
class KeptRepoScreen {
  readonly controller: RepoDetailController;
  /** Whether the tabs off screen have been built (after the first paint). */
  allPanels = false;

  /**
   * `selected` is public and mutable on purpose: the page writes it on every tab change, and
   * `notify` reads it later, when a toast's button is pressed. `api` is a function, so the
   * controller asks for the service anew at each load, refresh or switch.
   */
  constructor(
    api: () => RepoDetailApi,
    private readonly repo: Repo,
    private readonly token: string,
    public selected: TabIndex,
    readmes: RecentReadmes,
  ) {
    // The arrow function keeps `this` bound and looks up `selected` only when needed. The
    // controller calls it only while the screen is on show.
    this.controller = new RepoDetailController(
      api,
      repo,
      token,
      (notice) => this.notify(notice),
      readmes,
    );
  }

  /**
   * Compares the repository by identity, not by content: another Repo object with the same owner
   * and name does not match, and the page then needs a new kept object with its own first load.
   */
  isFor(repo: Repo, token: string): boolean {
    return this.repo === repo && this.token === token;
  }

  /**
   * Turns a controller notice into a toast. Only a failed refresh gets a button; the warning and
   * error kinds just show their message.
   */
  private notify(notice: RepoNotice): void {
    if (notice.kind === "refreshFailed") {
      // "重试" refreshes the tab on show when it is pressed, not the one that failed.
      ToastUtils.show(notice.message, ToastType.error, "重试", () => {
        void this.controller.refresh(this.selected);
      });
    } else {
      ToastUtils.show(
        notice.message,
        notice.kind === "warning" ? ToastType.warning : ToastType.error,
      );
    }
  }
}

/** One repository in five tabs: overview, issues, pull requests, commits, contributors. */
export function RepoPage({ repo, token, initialTab = TAB_OVERVIEW }: RepoPageProps) {
  usePreloadScreens("thread", "user", "code", "commit");
  const scope = useAppScope();
  const back = useBackOrHome();
  const links = useLinkActions();
  const openAddress = useOpenAddress();
  // The factory supplies the first state of a new entry. The guard checks both the class and the
  // repository and token, so a kept object of another repository is not taken for this one.
  const kept = useEntryObject(
    "repo-detail",
    () =>
      new KeptRepoScreen(() => scope.githubService, repo, token, initialTab, scope.recentReadmes),
    (value): value is KeptRepoScreen => value instanceof KeptRepoScreen && value.isFor(repo, token),
  );
  const controller = kept.controller;
  // Starts from the kept tab rather than `initialTab`, which counts only when the kept object is
  // created. Someone who opened on the overview and moved to commits finds commits again on
  // return.
  const [selected, setSelected] = useState<TabIndex>(kept.selected);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The tabs off screen are built after the first paint, so that a tap shows
  // the tab on show without four more; a screen shown again builds them all.
  const [allPanels, setAllPanels] = useState(kept.allPanels);
  // The flag is written to the kept object as well as to React state, so the next mount starts
  // with all panels built and this effect returns at once. What `afterNextPaint` returns becomes
  // the effect's cleanup.
  useEffect(() => {
    if (allPanels) return undefined;
    return afterNextPaint(() => {
      kept.allPanels = true;
      setAllPanels(true);
    });
  }, [kept, allPanels]);

  // With nothing to show yet, the requests leave in the commit, a frame
  // sooner than after the paint. When the README of a last visit is on show
  // they wait for the first paint, which sending them would only delay.
  useLayoutEffect(() => {
    // Passing `undefined` selects `show`'s default, which loads at once. On a later mount with the
    // same controller this call only turns notices back on, as the load has already started; the
    // cleanup turns them off.
    controller.show(controller.state.readmeKnown ? (load) => void afterNextPaint(load) : undefined);
    return () => controller.hide();
  }, [controller]);
  const state = useStore(controller.store);
  const star = useRepoStar(repo, token);

  // The one way to change tabs, shared by clicks, arrow keys and swipes. The index is clamped to
  // 0–4, so -1 gives 0 and 5 gives 4, which is what makes the cast to TabIndex hold.
  const select = useCallback(
    (index: number) => {
      const tab = Math.max(0, Math.min(4, index)) as TabIndex;
      kept.selected = tab;
      setSelected(tab);
    },
    [kept],
  );
  const trackRef = useRef<HTMLDivElement>(null);
  useTabSwipe(trackRef, selected, TABS.length, select);

  const onMenu = (value: string) => {
    // The github.com address of the repository, its names path-encoded.
    const address = repoAddressOf(repo);
    // Falls back to the record's own URL when no address can be built from the repository. The
    // clone address is this same URL with ".git" added.
    const webUrl = address ? githubUrlOf(address) : repo.htmlUrl;
    if (value === "browse_code") {
      openAddress({
        kind: "tree",
        owner: repo.owner,
        repo: repo.name,
        ref: state.currentBranch,
        path: "",
      });
    } else if (value === "open") void links.openInBrowser(webUrl);
    else if (value === "copy_link") void links.copyText(webUrl, "已复制仓库链接");
    else if (value === "copy_clone") void links.copyText(`${webUrl}.git`, "已复制克隆地址");
    else if (value === "share") {
      void links.shareLink(`${repo.owner}/${repo.name}`, webUrl, "已复制仓库链接");
    }
  };

  // These callbacks keep their identity as long as the controller stays the same, so a redraw
  // alone hands the tabs no new `onRefresh`. Each returns the refresh promise, which resolves when
  // the refresh has ended, whether it failed or not.
  const _refreshOverview = useCallback(() => controller.refresh(TAB_OVERVIEW), [controller]);
  const _refreshIssues = useCallback(() => controller.refresh(TAB_ISSUES), [controller]);
  const _refreshPullRequests = useCallback(() => controller.refresh(TAB_PULLS), [controller]);
  const _refreshCommits = useCallback(() => controller.refresh(TAB_COMMITS), [controller]);
  const _refreshContributors = useCallback(
    () => controller.refresh(TAB_CONTRIBUTORS),
    [controller],
  );

  // Returns the placeholder a tab shows instead of its content, or `undefined` when the content
  // may show.
  const skeleton = (index: TabIndex): ReactNode => {
    const overview = index === TAB_OVERVIEW;
    // A tab with nothing but its failure to show shows progress while it retries.
    const retrying = state.failed[SLOT_OF_TAB[index]] !== undefined && state.refreshing.has(index);
    // The overview needs only the repository record and its README, which
    // says itself that it is loading: it shows while the other tabs load.
    const loading = state.loading && !overview;
    // A branch switch covers only the overview and the commits, since only the README and commit
    // requests take a branch; issues, pull requests and contributors stay visible. An ordinary
    // refresh covers nothing: with issues loaded, `failed.issues` is undefined, so `retrying` is
    // false and the list stays.
    if (loading || retrying || (state.switching && (overview || index === TAB_COMMITS))) {
      return (
        <div className={styles.skeleton}>
          <SkeletonLoader
            type={overview ? SkeletonType.overview : SkeletonType.list}
            itemCount={5}
            testId={`skeleton_${TABS[index]?.id ?? ""}`}
          />
        </div>
      );
    }
    return undefined;
  };

  const tabContent = (index: TabIndex): ReactNode => {
    // Until the other panels are allowed, their sections exist but are empty, so the track keeps
    // its full width. A tab selected before then is built at once, because it is now the selected
    // one.
    if (!allPanels && index !== selected) return undefined;
    const placeholder = skeleton(index);
    if (placeholder) return placeholder;
    const active = selected === index;
    switch (index) {
      case TAB_OVERVIEW:
        return (
          <OverviewTab
            repo={repo}
            readmeHtml={state.readmeHtml}
            readmePending={!state.readmeKnown}
            readmeError={state.failed.readme}
            onRefresh={_refreshOverview}
            currentBranch={state.currentBranch}
            star={star}
          />
        );
      case TAB_ISSUES:
        return (
          <IssuesTab
            repo={repo}
            token={token}
            items={state.issues}
            error={state.failed.issues}
            onRefresh={_refreshIssues}
            active={active}
          />
        );
      case TAB_PULLS:
        return (
          <PullRequestsTab
            repo={repo}
            token={token}
            items={state.pullRequests}
            error={state.failed.pullRequests}
            onRefresh={_refreshPullRequests}
            active={active}
          />
        );
      case TAB_COMMITS:
        return (
          <CommitsTab
            repo={repo}
            token={token}
            commits={state.commits}
            error={state.failed.commits}
            onRefresh={_refreshCommits}
            currentBranch={state.currentBranch}
            active={active}
          />
        );
      case TAB_CONTRIBUTORS:
        return (
          <ContributorsTab
            contributors={state.contributors}
            error={state.failed.contributors}
            onRefresh={_refreshContributors}
          />
        );
    }
  };

  const _buildBody = (): ReactNode => {
    // This view replaces all five tabs, and the store sets `loadError` only when the load threw or
    // the issues, pull requests, commits and branches all failed. Its retry sets `loading` and
    // clears the error first, so the tabs come back with their placeholders while the requests
    // run.
    if (!state.loading && state.loadError !== undefined) {
      return (
        <div className={styles.error}>
          <EmptyState
            icon={CloudOfflineIcon}
            title="仓库详情加载失败"
            message={state.loadError}
            actionLabel="重试"
            actionIcon={SyncIcon}
            onAction={() => void controller.fetchRepoDetails()}
            testId="repo_load_error"
          />
        </div>
      );
    }
    // The track moves by whole panels: with tab 2 selected it shifts by -200%, which brings the
    // third panel into view. `inert` keeps the panels off screen out of focus and of the
    // accessibility tree although they stay mounted.
    return (
      <div className={styles.pager}>
        <div
          ref={trackRef}
          className={styles.track}
          style={{ transform: `translateX(${-selected * 100}%)` }}
          data-testid="repo_tab_track"
        >
          {TABS.map((tab, index) => (
            <section
              key={tab.id}
              id={`repo-panel-${tab.id}`}
              className={styles.panel}
              role="tabpanel"
              aria-labelledby={`repo-tab-${tab.id}`}
              inert={selected !== index}
              data-testid={`repo_panel_${tab.id}`}
            >
              {tabContent(index as TabIndex)}
            </section>
          ))}
        </div>
      </div>
    );
  };

  const titleBar = (
    <div className={styles.header}>
      <TitleBar
        title={<RepoName repo={repo} />}
        titleTestId="repo_title"
        backTestId="repo_back"
        onBack={back}
        trailing={
          <>
            <button
              type="button"
              className={styles.branchChip}
              onClick={() => setPickerOpen(true)}
              aria-haspopup="dialog"
              data-testid="branch_chip"
            >
              <span className={styles.branchPill}>
                <GitBranchIcon size={14} aria-hidden="true" />
                <span className={styles.branchName}>{state.currentBranch}</span>
              </span>
            </button>
            <MoreMenu onSelect={onMenu} />
          </>
        }
      />
      <div
        className={styles.tabs}
        role="tablist"
        aria-label={repo.name}
        onKeyDown={(event) => {
          // Left and right move one tab and stop at the ends without wrapping: ArrowRight on tab 4
          // stays on 4. Other keys return before `preventDefault`, so they keep their normal
          // effect.
          const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
          if (step === 0) return;
          event.preventDefault();
          const next = Math.max(0, Math.min(TABS.length - 1, selected + step));
          select(next);
          // Focus has to be moved by hand, because only the selected tab has `tabIndex` 0. The
          // target still has -1 at this moment, as the redraw comes later, but a script can focus
          // it all the same.
          document.getElementById(`repo-tab-${TABS[next]?.id ?? ""}`)?.focus();
        }}
      >
        {TABS.map((tab, index) => {
          const TabIcon = tab.icon;
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              id={`repo-tab-${tab.id}`}
              aria-selected={selected === index}
              tabIndex={selected === index ? 0 : -1}
              aria-controls={`repo-panel-${tab.id}`}
              className={styles.tab}
              onClick={() => select(index)}
              data-testid={`repo_tab_${tab.id}`}
            >
              <TabIcon size={16} aria-hidden="true" />
              <span>{tab.label}</span>
            </button>
          );
        })}
        <span
          className={styles.tabIndicator}
          style={{ transform: `translateX(${selected * 100}%)` }}
        />
      </div>
    </div>
  );

  // The branch sheet is mounted only while open, so each opening starts it afresh with the current
  // branch names.
  return (
    <div className={styles.page} data-testid="repo_page">
      <SafeScreenFrame titleBar={titleBar} body={_buildBody()} />
      {pickerOpen && (
        <BranchPickerSheet
          branchNames={state.branchNames}
          currentBranch={state.currentBranch}
          defaultBranch={repo.defaultBranch}
          onClose={() => setPickerOpen(false)}
          onPick={(name) => {
            // The sheet closes without waiting for the switch, whose progress shows as
            // placeholders in the tabs. Picking the branch already on show just closes it, as
            // `onBranchChanged` returns early for the same name.
            setPickerOpen(false);
            void controller.onBranchChanged(name);
          }}
        />
      )}
    </div>
  );
}

export default RepoPage;
