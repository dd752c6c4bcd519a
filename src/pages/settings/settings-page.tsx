/*
 * Renders the settings screen: the signed-in account, the theme choice, and an about group whose
 * version row checks for a newer release. Profile, theme and check state come in through hooks on
 * the app scope, and actions go back through that scope or through the link helper. A version
 * check ends in a toast or in the update dialog, which is opened by setting a release in state and
 * awaited as a promise until the user closes it. Without a user the screen shows only a progress
 * indicator.
 */
import {
  CodeIcon,
  DeviceMobileIcon,
  type Icon,
  LinkExternalIcon,
  MarkGithubIcon,
  MoonIcon,
  SignOutIcon,
  SunIcon,
  TagIcon,
} from "@primer/octicons-react";
import { type ReactNode, Suspense, lazy, useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { AppDialog } from "@/common/widgets/app-dialog";
import { useConfirm } from "@/common/widgets/app-dialog";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { TitleBar } from "@/common/widgets/title-bar";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { useIsShown, useLinkActions } from "@/common/widgets/use-link-actions";
import {
  useAppScope,
  useAppVersionText,
  useThemeMode,
  useUser,
  useVersionCheckState,
} from "@/core/app-scope-context";
import type { ReleaseInfo } from "@/models/release-info";
import type { User } from "@/models/user";
import { hasText } from "@/pages/home/home-format";
import { UserAvatar } from "@/pages/home/user-avatar";
import { useUpdateToast } from "@/pwa/use-update-toast";
import { RoutePaths } from "@/router/paths";
import { WEB_BASE_URL } from "@/services/base-urls";
import type { ThemeMode } from "@/theme/theme-notifier";
import styles from "./settings-page.module.css";

/**
 * Owner and name build the about links and are also handed to the release notes renderer. The
 * developer row's subtitle is a separate literal and has to be changed along with them.
 */
const PROJECT_OWNER = "Velloran";
const PROJECT_NAME = "tessary";
export const DEVELOPER_URL = `${WEB_BASE_URL}/${PROJECT_OWNER}`;
export const PROJECT_URL = `${WEB_BASE_URL}/${PROJECT_OWNER}/${PROJECT_NAME}`;

// The README renderer shows the release notes; it is large and loads with the dialog.
const GitHubMarkdown = lazy(() =>
  import("@/common/widgets/github-markdown/github-markdown").then((m) => ({
    default: m.GitHubMarkdown,
  })),
);
export const UP_TO_DATE = "目前已是最新版~";
/**
 * Stands in only when a failed check brings no message of its own.
 */
export const CHECK_FAILED = "检查更新失败，请稍后重试";

function Group({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className={styles.group}>
      <h2 className={styles.groupTitle}>{title.toUpperCase()}</h2>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

interface LinkRowProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Left out, the row shows the external link icon. The version row passes a spinner here while a
   * check runs and undefined otherwise, which brings the icon back.
   */
  trailing?: ReactNode;
  onSelect: () => void;
  testId: string;
  /**
   * Only announced through aria-busy. The button stays clickable, so the handler has to ignore
   * repeated clicks itself.
   */
  busy?: boolean;
}

function LinkRow({ icon, title, subtitle, trailing, onSelect, testId, busy }: LinkRowProps) {
  return (
    <button
      type="button"
      className={styles.row}
      onClick={onSelect}
      data-testid={testId}
      aria-busy={busy}
    >
      <span className={styles.leadingIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
      </span>
      <span className={styles.trailing}>
        {trailing ?? <LinkExternalIcon size={16} aria-hidden="true" />}
      </span>
    </button>
  );
}

/**
 * The profile button and the sign-out button are siblings because HTML does not allow a button
 * inside another. The avatar is keyed by its address, so a changed address mounts a fresh avatar
 * instead of reusing the old one's state.
 */
function AccountRow({
  user,
  onOpen,
  onSignOut,
}: {
  user: User;
  onOpen: () => void;
  onSignOut: () => void;
}) {
  return (
    <div className={styles.accountRow}>
      <button
        type="button"
        className={styles.accountMain}
        onClick={onOpen}
        data-testid="settings_account"
      >
        <UserAvatar
          key={user.avatarUrl}
          url={user.avatarUrl}
          size={40}
          loadingFill="transparent"
          testId="settings_avatar"
        />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{user.login}</span>
          <span className={styles.rowSubtitle}>
            {hasText(user.name) ? user.name : "Unknown Name"}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={styles.iconButton}
        onClick={onSignOut}
        aria-label="退出登录"
        title="退出登录"
        data-testid="settings_sign_out"
      >
        <SignOutIcon size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The order here is both the order on screen and the order the arrow keys step through.
 */
const THEME_CHOICES: ReadonlyArray<{ mode: ThemeMode; label: string; icon: Icon }> = [
  { mode: "system", label: "跟随系统", icon: DeviceMobileIcon },
  { mode: "light", label: "浅色", icon: SunIcon },
  { mode: "dark", label: "深色", icon: MoonIcon },
];

/** "跟随系统 / 浅色 / 深色" as one radio group; arrow keys move the choice. */
function ThemeModePicker({
  mode,
  onChoose,
}: {
  mode: ThemeMode;
  onChoose: (mode: ThemeMode) => void;
}): ReactNode {
  // Wraps at both ends. Left from the first choice gives index -1, and (-1 + 3) % 3 = 2 is the
  // last; right from the last gives (3 + 3) % 3 = 0. The length is added first because % keeps a
  // negative sign in JavaScript.
  const choose = (index: number) => {
    const next = THEME_CHOICES[(index + THEME_CHOICES.length) % THEME_CHOICES.length];
    if (!next) return;
    onChoose(next.mode);
    // All the choices are already rendered, so the target button can be found before the new mode
    // is drawn. Its tabIndex may still be -1, which blocks the Tab key but not a focus call.
    document.getElementById(`theme-mode-${next.mode}`)?.focus();
  };
  return (
    <div
      className={styles.themeModes}
      role="radiogroup"
      aria-label="主题"
      onKeyDown={(event) => {
        const step =
          event.key === "ArrowRight" || event.key === "ArrowDown"
            ? 1
            : event.key === "ArrowLeft" || event.key === "ArrowUp"
              ? -1
              : 0;
        // Other keys, Tab and Enter among them, keep their normal behaviour.
        if (step === 0) return;
        // Arrow keys would otherwise also scroll the page.
        event.preventDefault();
        // Steps from the chosen mode, not from the focused element.
        choose(THEME_CHOICES.findIndex((c) => c.mode === mode) + step);
      }}
    >
      {THEME_CHOICES.map(({ mode: value, label, icon: ChoiceIcon }) => {
        // Only the checked radio is in the tab order, so Tab enters the group once and the arrows
        // move within it.
        const checked = value === mode;
        return (
          <button
            key={value}
            id={`theme-mode-${value}`}
            type="button"
            role="radio"
            aria-checked={checked}
            tabIndex={checked ? 0 : -1}
            className={styles.themeMode}
            onClick={() => onChoose(value)}
            data-testid={`settings_theme_${value}`}
          >
            <ChoiceIcon size={18} aria-hidden="true" />
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The update dialog for a release; `onClose` also runs before the download page opens. */
function UpdateDialog({
  release,
  onLater,
  onDownload,
}: {
  /**
   * The dialog is open exactly while this is defined; there is no separate open flag.
   */
  release: ReleaseInfo | undefined;
  onLater: () => void;
  onDownload: () => void;
}): ReactNode {
  // Rendered HTML wins over the plain notes when a release has both. The plain branch never loads
  // the lazy Markdown renderer.
  const html = release?.notesHtml;
  const notes = release?.notes;
  return (
    <AppDialog
      open={release !== undefined}
      title={`发现新版本 ${release?.tagName ?? ""}`}
      onDismiss={onLater}
      testId="update_dialog"
      actions={[
        { label: "稍后", tone: "primary", onSelect: onLater, testId: "update_dialog_later" },
        {
          label: "前往下载",
          tone: "filled",
          onSelect: onDownload,
          testId: "update_dialog_download",
        },
      ]}
    >
      <div
        className={styles.notes}
        // It scrolls on its own: reachable by keyboard, and named for a screen reader.
        tabIndex={0}
        role="region"
        aria-label="更新说明"
        data-testid="update_notes"
      >
        {html !== undefined ? (
          <Suspense fallback={<div className={styles.notesPending} aria-busy="true" />}>
            <GitHubMarkdown
              html={html}
              owner={PROJECT_OWNER}
              repository={PROJECT_NAME}
              branch="main"
              renderMode="column"
            />
          </Suspense>
        ) : (
          <p className={styles.plainNotes}>{notes ?? "暂无更新说明"}</p>
        )}
      </div>
    </AppDialog>
  );
}

function SettingsTitleBar(): ReactNode {
  const navigate = useNavigate();
  // React Router keeps the entry's position in `history.state.idx`. At 2 there is an entry to
  // return to; at 0, or with no state at all, home replaces this entry, so going back from home
  // does not lead to settings again.
  const back = () => {
    // Opened directly (a reload or a bookmark) there is nothing to go back to.
    const idx: unknown = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof idx === "number" && idx > 0) void navigate(-1);
    else void navigate(RoutePaths.home, { replace: true, viewTransition: true });
  };
  return (
    <TitleBar
      title="设置"
      backTestId="settings_back"
      onBack={back}
      backClassName={`${styles.iconButton} ${styles.backButton}`}
      className={styles.titleBar}
    />
  );
}

/** The account, the theme, and the about group with the update check. */
export function SettingsPage(): ReactNode {
  const scope = useAppScope();
  const user = useUser();
  const themeMode = useThemeMode();
  const versionState = useVersionCheckState();
  const versionText = useAppVersionText();
  const links = useLinkActions();
  const isShown = useIsShown();
  const [confirmDialog, confirm] = useConfirm();
  // Called before the early return for a missing user, like the other hooks, because React needs
  // the same hooks in the same order on every render. The flag carries the user's presence
  // instead.
  useUpdateToast(user !== undefined);
  const [updateRelease, setUpdateRelease] = useState<ReleaseInfo | undefined>(undefined);
  // Holds the resolver of the promise that `showUpdateDialog` returned. A ref is enough, since
  // nothing on screen depends on it.
  const updateClosed = useRef<(() => void) | undefined>(undefined);

  // Opens the dialog and resolves when `closeUpdateDialog` runs, so the caller can await the
  // user's answer.
  const showUpdateDialog = useCallback(
    (release: ReleaseInfo) =>
      new Promise<void>((resolve) => {
        updateClosed.current = resolve;
        setUpdateRelease(release);
      }),
    [],
  );
  // Both dialog buttons and a dismissal end up here. Skipping it would leave `handleVersionCheck`
  // waiting on its promise. The resolver is dropped afterwards, so it runs at most once per
  // dialog.
  const closeUpdateDialog = () => {
    setUpdateRelease(undefined);
    updateClosed.current?.();
    updateClosed.current = undefined;
  };

  const handleVersionCheck = async () => {
    const { versionCheck } = scope;
    // Reads the state at the moment of the click rather than the copy from the last render.
    if (versionCheck.state.status === "checking") return;
    const result = await versionCheck.checkForUpdate();
    // The answer can arrive after the user has left, and toasts are shown outside this page, so a
    // late result has to be dropped here.
    if (!isShown()) return;
    switch (result.status) {
      case "upToDate":
        ToastUtils.show(UP_TO_DATE, ToastType.success);
        return;
      case "updateAvailable":
        // An available update without release details shows nothing.
        if (result.release) await showUpdateDialog(result.release);
        return;
      case "error": {
        const release = result.release;
        const message = result.message ?? CHECK_FAILED;
        // A failed check may still carry a release. The toast then offers an action that opens its
        // page.
        if (release) {
          ToastUtils.show(message, ToastType.error, "前往查看", () => {
            void links.openExternalUrl(release.releaseUrl);
          });
        } else {
          ToastUtils.show(message, ToastType.error);
        }
        return;
      }
      // Neither status is an outcome to report; listing them makes the switch name each status it
      // handles.
      case "idle":
      case "checking":
        return;
    }
  };

  const confirmLogout = async () => {
    const yes = await confirm({
      title: "退出登录",
      message: "你确定要退出这个帐号吗？",
      cancelLabel: "取消",
      confirmLabel: "确定",
      destructive: true,
      testId: "sign_out_dialog",
    });
    // Any answer but a confirmation leaves the session untouched.
    if (yes) await scope.profile.logout();
  };

  if (user === undefined) {
    return (
      <SafeScreenFrame
        testId="settings_page"
        body={
          <div className={styles.waiting}>
            <div className={styles.spinner} role="progressbar" aria-label="加载中…" />
          </div>
        }
      />
    );
  }

  // Taken from the shared check state, so the spinner also shows for a check that this page did
  // not start.
  const checking = versionState.status === "checking";
  return (
    <SafeScreenFrame
      testId="settings_page"
      titleBar={<SettingsTitleBar />}
      body={
        <div className={styles.column}>
          <Group title="帐号">
            <AccountRow
              user={user}
              onOpen={() => void links.openExternalUrl(`${WEB_BASE_URL}/${user.login}`)}
              onSignOut={() => void confirmLogout()}
            />
          </Group>
          <Group title="主题">
            <ThemeModePicker mode={themeMode} onChoose={(mode) => scope.theme.setThemeMode(mode)} />
          </Group>
          <Group title="关于">
            <LinkRow
              icon={<TagIcon size={20} />}
              title="版本"
              subtitle={versionText}
              testId="settings_version"
              busy={checking}
              trailing={
                checking ? (
                  <span
                    className={styles.smallSpinner}
                    role="progressbar"
                    aria-label="正在检查更新"
                  />
                ) : undefined
              }
              onSelect={() => void handleVersionCheck()}
            />
            <LinkRow
              icon={<CodeIcon size={20} />}
              title="开发者"
              subtitle="Velloran"
              testId="settings_developer"
              onSelect={() => void links.openExternalUrl(DEVELOPER_URL)}
            />
            <LinkRow
              icon={<MarkGithubIcon size={20} />}
              title="项目地址"
              subtitle="开放源代码"
              testId="settings_project"
              onSelect={() => void links.openExternalUrl(PROJECT_URL)}
            />
          </Group>
          {confirmDialog}
          <UpdateDialog
            release={updateRelease}
            onLater={closeUpdateDialog}
            onDownload={() => {
              // The address comes from this render's release, which closing does not change.
              // Closing first also lets the waiting version check finish before the link opens.
              const url = updateRelease?.releaseUrl;
              closeUpdateDialog();
              if (url !== undefined) void links.openExternalUrl(url);
            }}
          />
        </div>
      }
    />
  );
}

export default SettingsPage;
