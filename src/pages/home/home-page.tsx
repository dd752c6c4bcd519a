/*
 * Draws the signed-in user's home screen and exports the cards it is built from. The page picks
 * one of three views from the profile store: content when there is a user, else loading, else
 * empty. One refresh callback serves both the pull gesture and the empty view's button, and turns
 * a failure into a toast. The exported cards get their account through props, while the Home
 * wrappers around them read the store or fix the home-only parts, so the cards can also show an
 * account that is not in the store.
 */
import {
  BookIcon,
  CalendarIcon,
  GearIcon,
  InfoIcon,
  LocationIcon,
  PersonIcon,
  PeopleIcon,
  RepoIcon,
  StarFillIcon,
  SyncIcon,
  TelescopeIcon,
  type Icon,
} from "@primer/octicons-react";
import { type CSSProperties, type ReactNode, Suspense, lazy, useCallback, useRef } from "react";
import { Link } from "react-router";
import { CrossFadeSwitcher } from "@/common/widgets/cross-fade-switcher";
import { EmptyState } from "@/common/widgets/empty-state";
import { PullToRefresh } from "@/common/widgets/pull-to-refresh";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { StaleDataLine } from "@/common/widgets/stale-data-line";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { usePaintedOnce } from "@/common/widgets/use-painted-once";
import { useIsShown } from "@/common/widgets/use-link-actions";
import { useAppScope, useProfileState } from "@/core/app-scope-context";
import { refreshFailedText } from "@/core/profile-notifier";
import type { User } from "@/models/user";
import { useUpdateToast } from "@/pwa/use-update-toast";
import { NotificationBell } from "@/pages/notifications/notification-bell";
import { loadExplorePage } from "@/router/lazy-screens";
import { RoutePaths } from "@/router/paths";
import { useEntryScroll } from "@/router/use-entry-memory";
import { buildStarredValueText, formatJoinDate, hasText } from "./home-format";
import styles from "./home-page.module.css";
import { SessionExpiredNotice } from "./session-expired-notice";
import { UserAvatar } from "./user-avatar";

// The renderer is large and only needed once a README is there.
const GitHubMarkdown = lazy(() =>
  import("@/common/widgets/github-markdown/github-markdown").then((m) => ({
    default: m.GitHubMarkdown,
  })),
);

/**
 * Hands the timings to the stylesheet as custom properties. The sections use delays of 0, 60, 120
 * and 180 ms, so they come in from top to bottom; a new section needs a delay that fits its place.
 * The cast is there because CSSProperties does not know custom property names.
 */
function entry(delayMs: number, durationMs: number): CSSProperties {
  return { "--entry-delay": `${delayMs}ms`, "--entry-ms": `${durationMs}ms` } as CSSProperties;
}

/**
 * The spinner has no text of its own, so its role and label tell a screen reader what the title
 * beside it tells everyone else.
 */
function HomeInitialLoadingView(): ReactNode {
  return (
    <div className={styles.listPad}>
      <div className={`${styles.card} ${styles.loadingCard}`} aria-busy="true">
        <div
          className={styles.smallSpinner}
          role="progressbar"
          aria-label="正在同步 GitHub 数据..."
        />
        <p className={styles.loadingTitle}>正在同步 GitHub 数据...</p>
        <p className={styles.loadingHint}>首次加载可能稍慢，请耐心等待...</p>
      </div>
    </div>
  );
}

/**
 * Reached with no user and nothing loading. The button runs the same refresh as the pull gesture,
 * so both report a failure in the same way.
 */
function HomeEmptyState({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div className={styles.emptyBlock}>
      <EmptyState
        icon={PersonIcon}
        title="未能找到用户信息"
        message="下拉刷新，或点下面按钮重试"
        actionLabel="重新加载"
        actionIcon={SyncIcon}
        onAction={onRetry}
      />
    </div>
  );
}

export interface ProfileHeaderCardProps {
  user: User;
  /** The control at the card's end: settings on home, follow on another account's screen. */
  trailing?: ReactNode;
  /** After "@login", e.g. the account's type. */
  loginSuffix?: string;
  avatarTestId: string;
  /** Only the signed-in user's avatar flies to the settings screen. */
  sharedAvatar?: boolean;
}

/**
 * A blank or absent name falls back to the login, so the heading is not left empty. The avatar is
 * keyed by its URL: a changed picture mounts a new avatar, and no loading or error state of the
 * old one carries over.
 */
export function ProfileHeaderCard({
  user,
  trailing,
  loginSuffix,
  avatarTestId,
  sharedAvatar = true,
}: ProfileHeaderCardProps): ReactNode {
  // Gives "" for an absent or unreadable date, and the whole row is then left out, so that no
  // calendar icon stands without text.
  const joined = formatJoinDate(user.createdAt);
  return (
    <section className={`${styles.card} ${styles.header} ${styles.enter}`} style={entry(0, 220)}>
      <UserAvatar
        key={user.avatarUrl}
        url={user.avatarUrl}
        size={64}
        loadingFill="placeholder"
        className={styles.headerAvatar}
        testId={avatarTestId}
        sharedElement={sharedAvatar}
      />
      <div className={styles.headerText}>
        <h1 className={styles.displayName}>{hasText(user.name) ? user.name : user.login}</h1>
        <p className={styles.login}>
          @{user.login}
          {loginSuffix}
        </p>
        {joined !== "" && (
          <p className={styles.joined}>
            <CalendarIcon size={12} aria-hidden="true" />
            <span>{joined}</span>
          </p>
        )}
      </div>
      {trailing}
    </section>
  );
}

/**
 * sharedAvatar is left at its default of true, which is right here because this header belongs to
 * the signed-in user. A header for another account has to pass false.
 */
function HomeHeaderCard({ user }: { user: User }): ReactNode {
  return (
    <ProfileHeaderCard
      user={user}
      avatarTestId="home_avatar"
      trailing={
        <>
          <NotificationBell className={styles.tonalIconButton} />
          <Link
            to={RoutePaths.settings}
            viewTransition
            className={styles.tonalIconButton}
            aria-label="设置"
            title="设置"
            data-testid="home_settings"
          >
            <GearIcon size={20} aria-hidden="true" />
          </Link>
        </>
      }
    />
  );
}

export interface QuickActionProps {
  to: string;
  icon: Icon;
  /**
   * A plain string is required, while a lookup in a CSS module may be typed as possibly undefined.
   * The callers here therefore fall back to "", which also keeps the word "undefined" out of the
   * class list.
   */
  iconClass: string;
  title: string;
  value: string;
  testId: string;
}

/**
 * The icon is renamed to IconView because JSX takes a lower-case tag for an HTML element. It is
 * hidden from screen readers, so the link is named by its title and value alone.
 */
export function QuickActionButton({
  to,
  icon: IconView,
  iconClass,
  title,
  value,
  testId,
}: QuickActionProps) {
  return (
    <Link to={to} className={styles.tile} data-testid={testId}>
      <span className={`${styles.tileIcon} ${iconClass}`} aria-hidden="true">
        <IconView size={18} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileValue}>{value}</span>
      </span>
    </Link>
  );
}

function HomeQuickActions({ user }: { user: User }): ReactNode {
  // Selects the length and not the list, so a replaced list of the same length gives the same
  // value.
  const loaded = useProfileState((s) => s.starredRepos.length);
  // Undefined when no total is known. With 30 loaded and more pages the tile then reads "30+
  // 个已加载"; with a total of 45 it reads "30/45 个已加载".
  const total = useProfileState((s) => s.starredReposTotalCount);
  const hasMore = useProfileState((s) => s.starredReposHasMore);
  return (
    <div className={`${styles.quickActions} ${styles.enter}`} style={entry(60, 220)}>
      <QuickActionButton
        to={RoutePaths.repos}
        icon={RepoIcon}
        iconClass={styles.repoIcon ?? ""}
        title="仓库"
        value={`${user.publicRepos} 个公开`}
        testId="home_quick_repos"
      />
      <QuickActionButton
        to={RoutePaths.starred}
        icon={StarFillIcon}
        iconClass={styles.starIcon ?? ""}
        title="星标"
        value={buildStarredValueText(loaded, total, hasMore)}
        testId="home_quick_starred"
      />
    </div>
  );
}

/**
 * Renders a list item, so it belongs directly inside the chips list.
 */
function MetaChip({ icon: IconView, text }: { icon: Icon; text: string }): ReactNode {
  return (
    <li className={styles.chip}>
      <IconView size={12} aria-hidden="true" />
      <span className={styles.chipText}>{text}</span>
    </li>
  );
}

export interface ProfileMetaSectionProps {
  user: User;
  /** The followers and following chips; another account's screen has tiles for them. */
  showPeople?: boolean;
  testId?: string;
}

/**
 * A bio or location of white space only is left out. The two counts are not tested that way, so an
 * account without followers still shows "0 followers".
 */
export function ProfileMetaSection({
  user,
  showPeople = true,
  testId = "home_meta",
}: ProfileMetaSectionProps): ReactNode {
  return (
    <section
      className={`${styles.card} ${styles.meta} ${styles.enter}`}
      style={entry(120, 240)}
      data-testid={testId}
    >
      {hasText(user.bio) && <p className={styles.bio}>{user.bio}</p>}
      <ul className={styles.chips}>
        {showPeople && <MetaChip icon={PeopleIcon} text={`${user.followers} followers`} />}
        {showPeople && <MetaChip icon={PersonIcon} text={`${user.following} following`} />}
        {hasText(user.location) && <MetaChip icon={LocationIcon} text={user.location} />}
      </ul>
    </section>
  );
}

/** The README of the account's profile repository, or the box saying there is none. */
export function ProfileReadmeSection({
  login,
  readme,
  pending = false,
}: {
  /**
   * Passed to the renderer as both owner and repository, since a GitHub profile README lives in
   * the repository named after its account.
   */
  login: string;
  readme: string | undefined;
  /** Still being read: neither the README nor the claim that there is none. */
  pending?: boolean;
}): ReactNode {
  // White space alone counts as no README. The type guard also narrows `readme` to a string for
  // the renderer below.
  const present = hasText(readme);
  // A README that is present wins over `pending`, so a cached one stays visible while a new one is
  // read. The empty box needs both: no text and nothing pending.
  const key = present ? "readme_content" : pending ? "readme_pending" : "readme_empty";
  // The README sits below the header, the tiles and the facts: it renders,
  // and its renderer's code and styles load, once they are on screen.
  const painted = usePaintedOnce();
  // Used twice, before the section is painted and as the Suspense fallback, so passing from one
  // wait to the other changes nothing on screen.
  const waiting = <div className={styles.readmePending} aria-busy="true" />;
  // A lazy component starts its import when it is first rendered, so leaving GitHubMarkdown out
  // until `painted` is what holds back the download. The view key stays "readme_content" through
  // both waits, so the arriving renderer sets off no second cross-fade.
  return (
    <section className={`${styles.readmeSection} ${styles.enter}`} style={entry(180, 260)}>
      <h2 className={styles.readmeHeading}>
        <BookIcon size={16} aria-hidden="true" />
        <span>Profile README</span>
      </h2>
      <CrossFadeSwitcher viewKey={key} durationMs={240}>
        {key === "readme_pending" && (
          <div className={styles.readmePending} aria-busy="true" data-testid="readme_pending" />
        )}
        {present && (
          <div className={`${styles.card} ${styles.readmeCard}`} data-testid="readme_content">
            {painted ? (
              <Suspense fallback={waiting}>
                <GitHubMarkdown
                  html={readme}
                  owner={login}
                  repository={login}
                  branch="main"
                  renderMode="column"
                />
              </Suspense>
            ) : (
              waiting
            )}
          </div>
        )}
        {key === "readme_empty" && (
          <div className={styles.readmeEmpty} data-testid="readme_empty">
            <InfoIcon size={16} aria-hidden="true" />
            <span>还没有个人主页仓库，快去添加吧~</span>
          </div>
        )}
      </CrossFadeSwitcher>
    </section>
  );
}

/**
 * Reads the README here and not in HomeContent, so a change to it does not by itself render the
 * other cards again. `pending` stays false, so an undefined README shows the empty box.
 */
function HomeReadmeSection({ login }: { login: string }): ReactNode {
  const readme = useProfileState((s) => s.profileReadme);
  return <ProfileReadmeSection login={login} readme={readme} />;
}

/**
 * The order of the cards matches their entrance delays, so moving one means changing its delay
 * too. The session notice renders nothing unless the session has expired.
 */
function HomeContent({ user }: { user: User }): ReactNode {
  return (
    <div className={styles.listPad}>
      <SessionExpiredNotice />
      <StaleDataLine part="profile" />
      <HomeHeaderCard user={user} />
      <HomeQuickActions user={user} />
      <ProfileMetaSection user={user} />
      <HomeReadmeSection login={user.login} />
    </div>
  );
}

/** The signed-in user's profile and the hub to the other screens. */
export function HomePage(): ReactNode {
  const { profile } = useAppScope();
  const user = useProfileState((s) => s.user);
  const isLoading = useProfileState((s) => s.isLoading);
  // A function, not a value: the refresh below has to ask at the moment it fails, not when it was
  // started.
  const isShown = useIsShown();
  useUpdateToast(user !== undefined);
  // The same ref goes to the scroll memory and to PullToRefresh, so the offset is kept for the
  // element that really scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);
  useEntryScroll(scrollRef, "home.scroll");

  // The rejection of refreshData ends here, so the retry button can drop the promise without
  // leaving an unhandled rejection.
  const refresh = useCallback(async () => {
    // Asked for by the user, so a failure is said: stale data must not
    // pass for current.
    try {
      await profile.refreshData();
    } catch (error) {
      // Checked after the await, because the user may have moved on while the request ran, and the
      // message would then appear over a screen it has nothing to do with.
      if (isShown()) ToastUtils.show(refreshFailedText(error), ToastType.error);
    }
  }, [profile, isShown]);

  // Each branch sets both together. The key tells the switcher when to cross-fade and is also the
  // view's test id, so two views must not share one.
  let key: string;
  let view: ReactNode;
  // The user is tested before isLoading, so a refresh with a cached profile keeps the content on
  // screen instead of falling back to the loading card.
  if (user !== undefined) {
    key = "home_content";
    view = <HomeContent user={user} />;
  } else if (isLoading) {
    key = "home_loading";
    view = <HomeInitialLoadingView />;
  } else {
    key = "home_empty";
    view = <HomeEmptyState onRetry={() => void refresh()} />;
  }

  // The explore link is given to the frame and not to a view, so it is there while loading and in
  // the empty state too. The switcher sits inside PullToRefresh, so the scrolling element and the
  // pull gesture outlive a change of view.
  return (
    <SafeScreenFrame
      testId="home_page"
      floatingButton={
        <Link
          to={RoutePaths.explore}
          className={styles.exploreButton}
          data-testid="home_explore"
          // The screen's code (and the glass programs it starts) begins to load
          // as the finger comes down, not after the tap.
          onPointerDown={() => void loadExplorePage()}
        >
          <TelescopeIcon size={18} aria-hidden="true" />
          <span>探索</span>
        </Link>
      }
      body={
        <PullToRefresh onRefresh={refresh} scrollRef={scrollRef} testId="home_refresh">
          <CrossFadeSwitcher viewKey={key} durationMs={220}>
            <div data-testid={key}>{view}</div>
          </CrossFadeSwitcher>
        </PullToRefresh>
      }
    />
  );
}
