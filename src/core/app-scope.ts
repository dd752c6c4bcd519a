// The composition root: builds every service and state container once. The
// app builds it with the real platform parts; a test passes fakes through
// `overrides`. Nothing else in the app constructs a service or a container.
//
// Adding a container: add its field to `AppScope`, build it in
// `createAppScope` from the parts above it, and add a small hook for it in
// `app-scope-context.tsx`.
import { AppVersionProvider } from "@/core/app-version";
import {
  DeviceAuthNotifier,
  type GithubAuthConfig,
  githubAuthConfigProvider,
  githubAuthGatewayProvider,
} from "@/core/device-auth-notifier";
import { ExploreNotifier } from "@/core/explore-notifier";
import { NotificationsNotifier } from "@/core/notifications-notifier";
import { type Clock, type TimerFactory, systemClock, systemTimers } from "@/core/time";
import { VersionCheckNotifier } from "@/core/version-check-notifier";
import { EntryMemory } from "@/router/entry-memory";
import { NavigationExtras } from "@/router/repo-detail-args";
import {
  type DeviceFlowTransport,
  type GithubAuthGateway,
  GithubAuthService,
} from "@/services/github-auth-service";
import type { CodeService } from "@/services/code-service";
import { GithubApi } from "@/services/github-api";
import { GithubService } from "@/services/github-service";
import { lazyService } from "@/services/lazy-service";
import { NotificationsService } from "@/services/notifications-service";
import type { PeopleService } from "@/services/people-service";
import { RepoService } from "@/services/repo-service";
import type { AppInfo } from "@/services/platform/app-info";
import type { AppLifecycle } from "@/services/platform/app-lifecycle";
import type { BoxStore } from "@/services/platform/box-store";
import type { NavigationHooks } from "@/services/platform/navigation-hooks";
import type { ClipboardWriter } from "@/services/platform/clipboard";
import type { SecureStorage } from "@/services/platform/secure-storage";
import type { ShareSheet } from "@/services/platform/share-sheet";
import { selectedPlatform } from "@/services/platform/select";
import type { SystemBars } from "@/services/platform/system-bars";
import type { UrlLauncher } from "@/services/platform/url-launcher";
import { CommentDraftStore } from "@/services/comment-drafts";
import { AUTH_BOX, StorageService } from "@/services/storage-service";
import { ThreadsService } from "@/services/threads-service";
import type { SystemAppearance } from "@/theme/system-appearance";
import { ThemeNotifier } from "@/theme/theme-notifier";
import { type ProfileGithubApi, ProfileNotifier } from "./profile-notifier";
import { RecentReadmes } from "./recent-readmes";

/** Hands a token from the device flow to the session; resolves true when signed in. */
export type SignInHandOver = (token: string) => Promise<boolean>;

/** The platform's facilities; one implementation per platform, chosen in `platformParts`. */
export interface PlatformParts {
  readonly clipboard: ClipboardWriter;
  readonly urlLauncher: UrlLauncher;
  readonly secureStorage: SecureStorage;
  readonly boxStore: BoxStore;
  readonly systemBars: SystemBars;
  readonly lifecycle: AppLifecycle;
  readonly appInfo: AppInfo;
  /** The hardware back button and links the system hands over; started by the app root. */
  readonly navigationHooks: NavigationHooks;
  readonly shareSheet: ShareSheet;
}

export interface AppScope extends PlatformParts {
  readonly clock: Clock;
  readonly timers: TimerFactory;
  readonly storageService: StorageService;
  /** The REST core every service sends through (one failure classification, one set of messages). */
  readonly githubApi: GithubApi;
  /** The REST client. Tests may pass anything that makes the profile calls. */
  readonly githubService: GithubService;
  /** Profiles, people lists, user search, stars and follows. */
  readonly peopleService: PeopleService;
  /** Issues, pull requests and their comments. */
  readonly threads: ThreadsService;
  /** Comment drafts per thread, in the encrypted box. */
  readonly commentDrafts: CommentDraftStore;
  /**
   * Folders, files, commits and pull-request files, when replaced (tests).
   * Otherwise the code screens build it on first use (`useCodeService`), so
   * that its code loads with them and not with the first screen.
   */
  readonly codeService: CodeService | undefined;
  /** A repository by name, for screens opened by address. */
  readonly repoService: RepoService;
  readonly navigationExtras: NavigationExtras;
  /** Screen state per history entry (`use-entry-memory.ts`). */
  readonly entryMemory: EntryMemory;
  /** READMEs of repositories opened lately, shown at once when one opens again. */
  readonly recentReadmes: RecentReadmes;
  readonly theme: ThemeNotifier;
  readonly profile: ProfileNotifier;
  readonly signInHandOver: SignInHandOver;
  readonly deviceAuth: DeviceAuthNotifier;
  readonly explore: ExploreNotifier;
  readonly notificationsService: NotificationsService;
  /** The unread count and its polling. */
  readonly notifications: NotificationsNotifier;
  readonly appVersion: AppVersionProvider;
  readonly versionCheck: VersionCheckNotifier;
}

export interface AppScopeOverrides extends Partial<PlatformParts> {
  readonly clock?: Clock;
  readonly timers?: TimerFactory;
  readonly storageService?: StorageService;
  readonly githubApi?: GithubApi;
  readonly githubService?: GithubService;
  readonly notificationsService?: NotificationsService;
  readonly peopleService?: PeopleService;
  readonly threads?: ThreadsService;
  readonly commentDrafts?: CommentDraftStore;
  readonly codeService?: CodeService;
  readonly repoService?: RepoService;
  /** Replaces only what the profile container calls, for tests of the session. */
  readonly profileGithubApi?: ProfileGithubApi;
  readonly signInHandOver?: SignInHandOver;
  /** The sign-in configuration; by default from the build setting. */
  readonly githubAuthConfig?: GithubAuthConfig;
  /** Replaces the device-flow client as a whole. */
  readonly deviceAuthGateway?: GithubAuthGateway;
  /** The system's light or dark look; by default the engine's `prefers-color-scheme`. */
  readonly systemAppearance?: SystemAppearance;
  /** Keeps the device-flow client but posts through another transport (native HTTP). */
  readonly deviceFlowTransport?: DeviceFlowTransport;
}

/**
 * Platform implementations: the overrides, else the running platform's,
 * chosen once in `selectedPlatform` (web or Android). A default is built
 * only when no override replaces it, and the web parts touch no browser API
 * until first used, so building a scope in a test is safe.
 */
function platformParts(overrides: AppScopeOverrides): PlatformParts {
  const defaults = selectedPlatform().parts;
  return {
    clipboard: overrides.clipboard ?? defaults.clipboard(),
    urlLauncher: overrides.urlLauncher ?? defaults.urlLauncher(),
    secureStorage: overrides.secureStorage ?? defaults.secureStorage(),
    boxStore: overrides.boxStore ?? defaults.boxStore(),
    systemBars: overrides.systemBars ?? defaults.systemBars(),
    lifecycle: overrides.lifecycle ?? defaults.lifecycle(),
    appInfo: overrides.appInfo ?? defaults.appInfo(),
    navigationHooks: overrides.navigationHooks ?? defaults.navigationHooks(),
    shareSheet: overrides.shareSheet ?? defaults.shareSheet(),
  };
}

export function createAppScope(overrides: AppScopeOverrides = {}): AppScope {
  const platform = platformParts(overrides);
  const clock = overrides.clock ?? systemClock;
  const timers = overrides.timers ?? systemTimers;

  // Services.
  const storageService =
    overrides.storageService ?? new StorageService(platform.secureStorage, platform.boxStore);
  const githubApi = overrides.githubApi ?? new GithubApi({ clock, timers });
  const githubService = overrides.githubService ?? new GithubService({ api: githubApi, clock });
  // The services of screens other than home load their code with their first call.
  const peopleService =
    overrides.peopleService ??
    lazyService<PeopleService>(() =>
      import("@/services/people-service").then((m) => new m.PeopleService(githubApi)),
    );
  const threads = overrides.threads ?? new ThreadsService(githubApi, clock);
  const commentDrafts =
    overrides.commentDrafts ??
    new CommentDraftStore(async () => {
      const box = platform.boxStore.openedBox(AUTH_BOX);
      if (!box) throw new Error(`box "${AUTH_BOX}" is not open`);
      return box;
    }, clock);
  const repoService = overrides.repoService ?? new RepoService(githubApi);

  // Containers.
  const theme = new ThemeNotifier({
    ...(overrides.systemAppearance ? { system: overrides.systemAppearance } : {}),
    storage: storageService,
    onSaveError: (error) =>
      console.warn("保存主题失败", error instanceof Error ? error.name : "unknown error"),
  });
  const profile = new ProfileNotifier(
    overrides.profileGithubApi ?? githubService,
    storageService,
    undefined,
    clock,
  );
  // Any service's 401 with the session's token marks the session expired.
  githubApi.onUnauthorized((token) => profile.sessionRejected(token));
  const signInHandOver = overrides.signInHandOver ?? ((token: string) => profile.login(token));

  const githubAuthConfig = overrides.githubAuthConfig ?? githubAuthConfigProvider();
  const deviceAuthGateway = overrides.deviceAuthGateway;
  const deviceFlowTransport =
    overrides.deviceFlowTransport ?? selectedPlatform().deviceFlowTransport();
  const deviceAuth = new DeviceAuthNotifier({
    config: () => githubAuthConfig,
    gateway: deviceAuthGateway
      ? () => deviceAuthGateway
      : githubAuthGatewayProvider(
          (config) => new GithubAuthService({ ...config, transport: deviceFlowTransport }),
        ),
    clock,
    timers,
    completeDeviceLogin: () => signInHandOver,
    attempts: storageService,
  });
  const explore = new ExploreNotifier({
    github: githubService,
    token: () => profile.state.token,
    clock,
  });
  const notificationsService =
    overrides.notificationsService ?? new NotificationsService(githubApi);
  const notifications = new NotificationsNotifier({
    service: notificationsService,
    token: () => profile.state.token,
    timers,
    clock,
    lifecycle: platform.lifecycle,
  });
  const appVersion = new AppVersionProvider(platform.appInfo);
  const versionCheck = new VersionCheckNotifier({
    readLocalVersion: appVersion.readLocalVersion,
    fetchLatestRelease: () => githubService.getLatestRelease(profile.state.token),
  });

  // What screens and history entries keep belongs to the session (it holds
  // private data, and "/repo" arguments hold the token): a sign-out drops it.
  const navigationExtras = new NavigationExtras();
  const entryMemory = new EntryMemory();
  const recentReadmes = new RecentReadmes();
  profile.store.subscribe((state, previous) => {
    if (previous.token !== undefined && state.token === undefined) {
      navigationExtras.clear();
      entryMemory.clear();
      recentReadmes.clear();
    }
  });

  return {
    ...platform,
    clock,
    timers,
    storageService,
    githubApi,
    githubService,
    peopleService,
    threads,
    commentDrafts,
    codeService: overrides.codeService,
    repoService,
    navigationExtras,
    entryMemory,
    recentReadmes,
    theme,
    profile,
    signInHandOver,
    deviceAuth,
    explore,
    notificationsService,
    notifications,
    appVersion,
    versionCheck,
  };
}
