/*
 * Builds the profile page of one account, choosing its body from three: the profile, an error with
 * a retry, or a skeleton while loading. A ProfileController does the loading and owns the follow
 * toggle; the screen subscribes to its store and picks the body from account, error and loading.
 * The follow toggle has a store of its own, which the content reads so that the button and the
 * follower tile work from the same toggle. The README takes a slower path than the rest, as a
 * deferred value. Failed follows and failed refreshes end as toasts and leave the choice of body
 * alone.
 */
import {
  CloudOfflineIcon,
  LinkExternalIcon,
  PeopleIcon,
  PersonIcon,
  RepoIcon,
  SyncIcon,
} from "@primer/octicons-react";
import { type ReactNode, useDeferredValue, useEffect, useRef } from "react";
import { useStore } from "zustand";
import { NumberFormatter } from "@/common/utils/number-formatter";
import { countWithToggle } from "@/common/utils/remote-toggle";
import { EmptyState } from "@/common/widgets/empty-state";
import { PullToRefresh } from "@/common/widgets/pull-to-refresh";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { SkeletonLoader, SkeletonType } from "@/common/widgets/skeleton-loader";
import { TitleBar, TitleBarButton, useBackOrHome } from "@/common/widgets/title-bar";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import type { AppScope } from "@/core/app-scope";
import { useAppScope } from "@/core/app-scope-context";
import { type Account, type PersonRow, isOrganization, isPersonRow } from "@/models/person";
import { User } from "@/models/user";
import { hasText } from "@/pages/home/home-format";
import {
  ProfileHeaderCard,
  ProfileMetaSection,
  ProfileReadmeSection,
  QuickActionButton,
} from "@/pages/home/home-page";
import homeStyles from "@/pages/home/home-page.module.css";
import { type UserTab, appPathOf, githubUrlOf } from "@/router/github-address";
import { useAddressExtra } from "@/router/navigation";
import { useEntryObject, useEntryScroll } from "@/router/use-entry-memory";
import { usePreloadScreens } from "@/router/lazy-screens";
import { FollowButton } from "./follow-button";
import { accountTypeLabel, personNamesOf } from "./person-row";
import { ProfileController, REFRESH_FAILED } from "./profile-controller";
import styles from "./user-page.module.css";

/**
 * The session is fixed when the controller is made. The controller and the follow report below use
 * this one value, so a follow that finishes after the token has changed is still reported under
 * the session it was made in.
 */
function createProfile(scope: AppScope, login: string, token: string | undefined) {
  const session = token ?? "";
  return new ProfileController(
    {
      getAccount: (l, t) => scope.peopleService.getAccount(l, t),
      getProfileReadme: (l, t) => scope.githubService.getProfileReadme(l, t),
      isFollowing: (l, t) => scope.peopleService.isFollowing(l, t),
      setFollowing: (l, t, on) => scope.peopleService.setFollowing(l, t, on),
    },
    login,
    session,
    {
      changed: (on) => void scope.profile.followingChanged(session, on),
      // `wanted` is the state that was asked for, not the one that holds now: true picks the text
      // for a failed follow, false the one for a failed unfollow.
      failed: (message, wanted) =>
        ToastUtils.show(`${wanted ? "关注失败" : "取消关注失败"}：${message}`, ToastType.error),
    },
  );
}

/** The opener's row as a profile to show while the real one loads: a header only. */
function provisionalUser(row: PersonRow): User {
  // The arguments are positional, and the zeros and undefined values are fillers, not known facts.
  // Give this user to the header card only: the tiles print counts and would show fillers as real
  // numbers.
  return new User(
    row.login,
    row.name,
    row.avatarUrl,
    undefined,
    0,
    0,
    0,
    undefined,
    undefined,
    undefined,
  );
}

/**
 * `followers` comes in beside the account because the caller has already adjusted it for the
 * follow toggle; `user.followers` is the count as loaded. The two people tiles depend on
 * isOrganization, a different test from the empty label that decides on the follow button.
 */
function ProfileTiles({ account, followers }: { account: Account; followers: number }): ReactNode {
  const { user } = account;
  // Same account, different tab: UserPage opens the list screen for an address with a tab and
  // comes here only without one.
  const to = (tab: UserTab) => appPathOf({ kind: "user", login: user.login, tab });
  return (
    <div className={`${styles.tiles} ${homeStyles.enter}`}>
      <QuickActionButton
        to={to("repositories")}
        icon={RepoIcon}
        iconClass={styles.repoIcon ?? ""}
        title="仓库"
        value={`${user.publicRepos} 个公开`}
        testId="profile_repos"
      />
      {!isOrganization(account.type) && (
        <>
          <QuickActionButton
            to={to("followers")}
            icon={PeopleIcon}
            iconClass={styles.peopleIcon ?? ""}
            title="关注者"
            value={`${NumberFormatter.formatNumber(followers)} 人`}
            testId="profile_followers"
          />
          <QuickActionButton
            to={to("following")}
            icon={PersonIcon}
            iconClass={styles.peopleIcon ?? ""}
            title="正在关注"
            value={`${NumberFormatter.formatNumber(user.following)} 人`}
            testId="profile_following"
          />
        </>
      )}
    </div>
  );
}

function ProfileContent({
  account,
  readme,
  readmePending,
  controller,
}: {
  account: Account;
  readme: string | undefined;
  /**
   * True also while the README has arrived but its deferred copy has not caught up.
   */
  readmePending: boolean;
  controller: ProfileController;
}): ReactNode {
  // The screen above listens to `controller.store` only, so this subscription is what redraws the
  // follower count when the toggle changes.
  const follow = useStore(controller.follow.store);
  const { user, type } = account;
  const label = accountTypeLabel(type);
  // Only people can be followed; organisations and bots show no button.
  const person = label === "";
  // Without a follow button there is nothing to adjust for, so other accounts keep the loaded
  // count.
  const followers = person ? countWithToggle(user.followers, follow) : user.followers;
  return (
    <div className={homeStyles.listPad} data-testid="profile_content" data-account-type={type}>
      <ProfileHeaderCard
        user={user}
        avatarTestId="profile_avatar"
        sharedAvatar={false}
        loginSuffix={label === "" ? undefined : ` · ${label}`}
        trailing={person ? <FollowButton toggle={controller.follow} /> : undefined}
      />
      <ProfileTiles account={account} followers={followers} />
      {(hasText(user.bio) || hasText(user.location)) && (
        <ProfileMetaSection user={user} showPeople={false} testId="profile_meta" />
      )}
      <ProfileReadmeSection login={user.login} readme={readme} pending={readmePending} />
    </div>
  );
}

/** Any account's profile: the home screen's sections, its lists and, for people, follow. */
export function ProfileScreen({ login }: { login: string }): ReactNode {
  usePreloadScreens("repo-detail");
  const scope = useAppScope();
  const back = useBackOrHome();
  const links = useLinkActions();
  // Whatever the opener attached to the address may be absent or have another shape, so it is used
  // only after isPersonRow accepts it.
  const opener = useAddressExtra(isPersonRow);
  // A kept object counts as a match only if it is a ProfileController for exactly this login. The
  // comparison respects case, unlike the opener check further down.
  const controller = useEntryObject(
    "user-profile",
    () => {
      // The token is read once, at building time, and not subscribed to here.
      const made = createProfile(scope, login, scope.profile.state.token);
      // Asked for while the screen is first built, not after its first paint.
      made.start();
      return made;
    },
    (value): value is ProfileController =>
      value instanceof ProfileController && value.login === login,
  );
  const state = useStore(controller.store);
  // The README is built after the rest has been painted: it is the costly part.
  const readme = useDeferredValue(state.readme);
  const scrollRef = useRef<HTMLDivElement>(null);
  useEntryScroll(scrollRef, "user-profile");

  // When the controller is replaced, React runs the cleanup first, so the old toggle is told it is
  // hidden before the new one is told it is shown. While `confirmed` is undefined there is no
  // earlier answer to check again, so the recheck is skipped.
  useEffect(() => {
    controller.follow.setShown(true);
    // Back on a remembered screen: the same account may have been followed elsewhere since.
    if (controller.follow.state.confirmed !== undefined) void controller.follow.recheck();
    return () => controller.follow.setShown(false);
  }, [controller]);
  // Shares the loaded name with the rest of the scope. It is an effect because rendering must not
  // write to state outside the component.
  useEffect(() => {
    if (state.account) personNamesOf(scope).put(state.account.user.login, state.account.user.name);
  }, [scope, state.account]);

  // The failure is caught here, so the promise given to PullToRefresh resolves either way.
  const refresh = async () => {
    try {
      await controller.refresh();
    } catch {
      ToastUtils.show(REFRESH_FAILED, ToastType.error);
    }
  };

  // The account is tested first, so a profile once loaded stays on screen through a later failure
  // or reload. The error shows only while nothing is loading; during a retry that reports loading,
  // the skeleton takes its place.
  let body: ReactNode;
  if (state.account) {
    // When the README lands in the store, `readme` still holds the old value for a render. The
    // inequality keeps the section pending for that time; without it the section would be told
    // that loading is over and be handed no README.
    body = (
      <ProfileContent
        account={state.account}
        readme={readme}
        readmePending={state.readmeLoading || readme !== state.readme}
        controller={controller}
      />
    );
  } else if (state.error !== undefined && !state.loading) {
    body = (
      <div className={styles.centre}>
        <EmptyState
          icon={CloudOfflineIcon}
          title="用户加载失败"
          message={state.error}
          actionLabel="重试"
          actionIcon={SyncIcon}
          onAction={() => void controller.load()}
          testId="profile_error"
        />
      </div>
    );
  } else {
    // GitHub logins ignore case, so "Octo" from the opener matches "octo" in the address. A row
    // for another account is not shown, as its name and picture would be wrong here.
    body = (
      <div className={homeStyles.listPad} aria-busy="true" data-testid="profile_loading">
        {opener && opener.login.toLowerCase() === login.toLowerCase() && (
          <ProfileHeaderCard
            user={provisionalUser(opener)}
            avatarTestId="profile_avatar"
            sharedAvatar={false}
          />
        )}
        <SkeletonLoader type={SkeletonType.card} />
      </div>
    );
  }

  // The frame and title need only the login from the address, so they stay the same across all
  // three bodies.
  return (
    <div className={styles.page} data-testid="user_page">
      <SafeScreenFrame
        titleBar={
          <TitleBar
            title={login}
            titleTestId="user_title"
            backTestId="user_back"
            onBack={back}
            trailing={
              <TitleBarButton
                label="在浏览器打开"
                icon={LinkExternalIcon}
                onClick={() => void links.openExternalUrl(githubUrlOf({ kind: "user", login }))}
                testId="user_open_web"
              />
            }
          />
        }
        body={
          <PullToRefresh onRefresh={refresh} scrollRef={scrollRef} testId="profile_scroll">
            {body}
          </PullToRefresh>
        }
      />
    </div>
  );
}
