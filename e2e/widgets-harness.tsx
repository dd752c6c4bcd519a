// A page for the shared components alone, served by Vite in the browser
// tests of the shared widgets and the README renderer. Tests drive it
// through `window.harness`.
import { AlertIcon } from "@primer/octicons-react";
import { createRoot } from "react-dom/client";
import { MemoryRouter, useLocation } from "react-router";
import { type ConfirmRequest, useConfirm } from "@/common/widgets/app-dialog";
import { EmptyState } from "@/common/widgets/empty-state";
import {
  GitHubMarkdown,
  type MarkdownRenderMode,
} from "@/common/widgets/github-markdown/github-markdown";
import { PullToRefresh } from "@/common/widgets/pull-to-refresh";
import { RepoItem } from "@/common/widgets/repo-item";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { SkeletonLoader } from "@/common/widgets/skeleton-loader";
import { ToastHost } from "@/common/widgets/toast-host";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { createAppScope } from "@/core/app-scope";
import { AppScopeProvider } from "@/core/app-scope-context";
import { ProfileState } from "@/core/profile-notifier";
import { Repo } from "@/models/repo";
import { MemoryBoxStore } from "@/services/platform/box-store.memory";
import { applyTheme, registerThemeProperties } from "@/theme/apply-theme";
import { darkMode, lightMode } from "@/theme/theme";
import "@/theme/global.css";

export interface ReadmeView {
  kind: "readme";
  html: string;
  owner: string;
  repository: string;
  branch: string;
  renderMode: MarkdownRenderMode;
}

export interface GalleryView {
  kind: "gallery";
}

export type HarnessView = ReadmeView | GalleryView;

/**
 * URLs the app asked to open. The launcher below records them here instead of leaving the page,
 * and tests read the same array as harness.opened.
 */
const opened: string[] = [];
/**
 * Refreshes still running, oldest first. The gallery adds a resolver for each onRefresh call and
 * finishRefresh() takes one off, so the length is the number pending.
 */
const refreshes: { resolve: () => void }[] = [];

/**
 * Built once when the module loads and reused by every show(), so state held in it outlives a
 * change of view and is reset only by loading the page again.
 */
const scope = createAppScope({
  boxStore: new MemoryBoxStore(),
  urlLauncher: {
    async open(url) {
      opened.push(url);
      return true;
    },
  },
});
// Starts from the signed-out profile and changes just the token, so the components find a token
// without any login.
scope.profile.store.setState(ProfileState.signedOut.copyWith({ token: "harness-token" }), true);

/**
 * Builds a repository through the same JSON parsing as server data. The extra fields are spread
 * last and win over the defaults, so the empty description of "notes" replaces null.
 */
function repo(name: string, extra: Record<string, unknown>): Repo {
  return Repo.fromJson({
    name,
    description: null,
    language: null,
    private: false,
    stargazers_count: 0,
    forks_count: 0,
    owner: { login: "linqiao" },
    ...extra,
  });
}

/**
 * The entries cover awkward cases: an overlong name, a private repository, counts from 0 through
 * 999 to 1,250,000, and null beside empty descriptions. Names double as React keys in the gallery
 * and must stay unique.
 */
const REPOS = [
  repo("tessary", {
    description:
      "一个为 Android 手机打造的 GitHub 客户端，界面为简体中文，带液态玻璃效果的时间范围栏。",
    language: "TypeScript",
    stargazers_count: 12840,
    forks_count: 932,
  }),
  repo("a-very-long-repository-name-that-needs-an-ellipsis-at-the-end", {
    description: "私有仓库",
    language: "Rust",
    private: true,
    stargazers_count: 999,
    forks_count: 1_250_000,
  }),
  repo("dotfiles", { language: "Shell", stargazers_count: 3, forks_count: 0 }),
  repo("notes", { language: "Elixir", description: "" }),
];

function Gallery() {
  // The hook returns the dialog element along with the function that opens it, so {dialog} has to
  // stay in the tree below for confirm() to show anything.
  const [dialog, confirm] = useConfirm();
  return (
    <SafeScreenFrame
      titleBar={<h1 style={{ margin: 0, padding: "12px 16px", fontSize: 18 }}>组件</h1>}
      floatingButton={
        <button type="button" data-testid="gallery_fab" style={{ padding: 16, borderRadius: 16 }}>
          探索
        </button>
      }
      body={
        <PullToRefresh
          testId="gallery_list"
          onRefresh={() => new Promise<void>((resolve) => refreshes.push({ resolve }))}
        >
          <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16 }}>
            {REPOS.map((r) => (
              <RepoItem key={r.name} repo={r} showVisibility />
            ))}
            <EmptyState
              icon={AlertIcon}
              title="加载失败"
              message="网络连接超时，请检查网络后重试"
              actionLabel="重试"
              onAction={() => window.harness.actions.push("retry")}
              testId="gallery_empty"
            />
            <button
              type="button"
              onClick={() =>
                void confirm(window.harness.confirmRequest).then((yes) =>
                  window.harness.actions.push(yes ? "confirmed" : "dismissed"),
                )
              }
            >
              打开对话框
            </button>
            <SkeletonLoader type="card" />
            <SkeletonLoader type="list" itemCount={2} />
          </div>
          {dialog}
        </PullToRefresh>
      }
    />
  );
}

/**
 * Scrolls in its own box instead of the document. With border-box the padding counts towards the
 * 100dvh, so the page does not become taller than the screen.
 */
function ReadmePage({ view }: { view: ReadmeView }) {
  return (
    <div
      data-testid="readme_scroller"
      style={{ height: "100dvh", overflowY: "auto", padding: 16, boxSizing: "border-box" }}
    >
      <GitHubMarkdown
        html={view.html}
        owner={view.owner}
        repository={view.repository}
        branch={view.branch}
        renderMode={view.renderMode}
        testId="readme"
      />
    </div>
  );
}

/** Publishes the in-memory route, so tests see whether a tap navigated. */
function LocationProbe() {
  // useLocation re-renders this component on each navigation, which keeps the body's data-path
  // current. It must be rendered inside the router.
  document.body.dataset["path"] = useLocation().pathname;
  return null;
}

/**
 * The kind field decides the type, so the else branch takes whatever is not a readme. A new view
 * kind needs its own branch here or it would show the gallery.
 */
function View({ view }: { view: HarnessView }) {
  return view.kind === "readme" ? <ReadmePage view={view} /> : <Gallery />;
}

const root = createRoot(document.getElementById("root") as HTMLElement);
registerThemeProperties();

/**
 * The object tests reach as window.harness. Callbacks push short words onto actions, so a test can
 * check what ran, how often and in which order.
 */
const harness = {
  opened,
  actions: [] as string[],
  confirmRequest: {
    title: "退出登录",
    message: "你确定要退出这个帐号吗？",
    cancelLabel: "取消",
    confirmLabel: "确定",
    destructive: true,
    testId: "confirm_dialog",
  } as ConfirmRequest,
  // A getter, so each read gives the current count instead of the one at load time.
  get pendingRefreshes(): number {
    return refreshes.length;
  },
  // Resolves the oldest pending refresh, which lets the widget end its progress. With nothing
  // pending it does nothing.
  finishRefresh(): void {
    refreshes.shift()?.resolve();
  },
  setTheme(brightness: "light" | "dark"): void {
    applyTheme(brightness === "light" ? lightMode : darkMode, document.documentElement);
  },
  // Renders into the same root each time, so React updates the existing tree: the router keeps its
  // current path and the toast host stays mounted when the view changes.
  show(view: HarnessView): void {
    root.render(
      <AppScopeProvider scope={scope}>
        <MemoryRouter>
          <View view={view} />
          <LocationProbe />
        </MemoryRouter>
        <ToastHost timers={scope.timers} />
      </AppScopeProvider>,
    );
  },
  // Without a label no callback is passed either. With one, using the action records "toast".
  toast(message: string, type: ToastType, actionLabel?: string): void {
    ToastUtils.show(
      message,
      type,
      actionLabel,
      actionLabel ? () => harness.actions.push("toast") : undefined,
    );
  },
  ToastType,
};

declare global {
  interface Window {
    /**
     * Derived from the object itself, so tests are type-checked against whatever the harness
     * offers.
     */
    harness: typeof harness;
    __pwned?: unknown;
  }
}

window.harness = harness;
harness.setTheme("dark");
// Must stay last: it becomes the data-harness-ready attribute that openHarness waits for, and by
// then the harness is published and the theme set.
document.body.dataset["harnessReady"] = "true";
