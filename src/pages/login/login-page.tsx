/*
 * Draws the GitHub device sign-in as a pure reading of the shared device-auth state plus the
 * current time. Each render passes both to _buildContent, which picks one view and a key for it,
 * and the key tells the cross-fade when the view has really changed. Buttons call back into the
 * device-auth object, whose state changes bring the next render. The page itself holds only a
 * ticker, which forces a render each second while a code is shown, because the passing of time
 * alone changes no state.
 */
import {
  DeviceMobileIcon,
  LinkExternalIcon,
  MarkGithubIcon,
  SignInIcon,
  StopIcon,
  SyncIcon,
} from "@primer/octicons-react";
import { type ReactNode, useEffect, useState } from "react";
import { CrossFadeSwitcher } from "@/common/widgets/cross-fade-switcher";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { useBackOrHome } from "@/common/widgets/title-bar";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { useIsShown } from "@/common/widgets/use-link-actions";
import { useAppScope, useDeviceAuthState, useProfileState } from "@/core/app-scope-context";
import { DEVICE_AUTH_SCOPE_TEXT, type DeviceAuthState } from "@/core/device-auth-notifier";
import { SESSION_EXPIRED_MESSAGE } from "@/services/github-api";
import styles from "./login-page.module.css";
import { remainingText } from "./remaining-text";

/**
 * This text and VERIFYING_TEXT are more than labels: they also serve as the view key and the test
 * id of the progress view, so two progress steps with the same wording would count as one view.
 */
export const CONNECTING_TEXT = "正在连接 GitHub...";
export const VERIFYING_TEXT = "正在验证 GitHub 帐号...";
export const CODE_COPIED = "验证码已复制";
export const BROWSER_FAILED = "无法打开浏览器，请稍后重试";
export const CODE_COPY_FAILED = "验证码复制失败，请手动输入";
export const WAITING_TEXT = "等待你在浏览器中授权…";

/**
 * Re-renders every second while the code view is up, so the countdown reads
 * the injected clock afresh. The ticker starts when the phase becomes
 * waiting and stops on any other phase or when the screen goes.
 */
function useCountdownTicker(active: boolean): void {
  const { timers } = useAppScope();
  // The number itself is never read. Changing it is what makes React render again, and the
  // countdown is then worked out from the clock, so a late or missed tick can't make it drift.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!active) return undefined;
    const ticker = timers.periodic(1000, () => setTick((n) => n + 1));
    // Runs when active turns false, when the timers change and on unmount. Without it a ticker
    // would go on setting state after the code view has gone, and each new attempt would add
    // another.
    return () => ticker.cancel();
  }, [active, timers]);
}

/**
 * The text is shown, announced as the name of the progress bar and used as the test id, so tests
 * find this view by its wording.
 */
function ProgressView({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.column} data-testid={text} aria-busy="true">
      <div className={styles.progress} role="progressbar" aria-label={text} />
      <p className={styles.progressText}>{text}</p>
    </div>
  );
}

/**
 * The session's token was refused: this sign-in replaces it, and until then
 * the cached screens stay one tap away.
 */
function SessionExpiredNote(): ReactNode {
  const back = useBackOrHome();
  return (
    <div className={styles.expiredNote} data-testid="device_auth_session_expired">
      <p className={styles.notice} role="status">
        {SESSION_EXPIRED_MESSAGE}
      </p>
      <button
        type="button"
        className={styles.textButton}
        data-testid="device_auth_back"
        onClick={back}
      >
        返回
      </button>
    </div>
  );
}

function IdleView({ onStart }: { onStart: () => void }): ReactNode {
  // Both parts are needed: the note speaks of a refused session, which makes sense only while a
  // token is still held. Without a token this is a plain first sign-in. The selector yields a
  // boolean, so other profile changes don't alter its result.
  const sessionExpired = useProfileState((s) => s.sessionExpired && s.token !== undefined);
  return (
    <div className={styles.column} data-testid="device_auth_idle">
      <MarkGithubIcon size={48} className={styles.heroIcon} aria-hidden="true" />
      <h1 className={styles.idleTitle}>登录到 GitHub</h1>
      <button
        type="button"
        className={styles.filledButton}
        data-testid="device_auth_start"
        onClick={onStart}
      >
        <SignInIcon size={16} aria-hidden="true" />
        <span>使用 GitHub 登录</span>
      </button>
      {sessionExpired && <SessionExpiredNote />}
    </div>
  );
}

/**
 * The countdown arrives as finished text, an empty string when no expiry is known. An undefined
 * message means there is no notice to show, while an empty one would still render the alert.
 */
interface WaitingViewProps {
  userCode: string;
  countdown: string;
  message: string | undefined;
  onOpen: () => void;
  onCancel: () => void;
}

/**
 * Keeps no state, so a tick only replaces the countdown text. That line has aria-live off, since a
 * screen reader would otherwise speak every second; the waiting line is a status and the notice an
 * alert, so those are announced.
 */
function WaitingView({ userCode, countdown, message, onOpen, onCancel }: WaitingViewProps) {
  return (
    <div className={styles.column} data-testid="device_auth_waiting">
      <DeviceMobileIcon size={40} className={styles.heroIcon} aria-hidden="true" />
      <h1 className={styles.waitingTitle}>在 GitHub 完成授权</h1>
      <p className={styles.hint}>使用下面的验证码继续登录</p>
      <div className={styles.codeBox}>
        <output className={styles.code} data-testid="device_auth_user_code">
          {userCode}
        </output>
      </div>
      <p className={styles.waitingStatus} data-testid="device_auth_waiting_status" role="status">
        <span className={styles.smallProgress} aria-hidden="true" />
        <span>{WAITING_TEXT}</span>
      </p>
      <p className={styles.countdown} data-testid="device_auth_countdown" aria-live="off">
        {countdown}
      </p>
      <p className={styles.scope} data-testid="device_auth_scope">
        {DEVICE_AUTH_SCOPE_TEXT}
      </p>
      {message !== undefined && (
        <p className={styles.notice} role="alert">
          {message}
        </p>
      )}
      <button
        type="button"
        className={`${styles.filledButton} ${styles.openButton}`}
        data-testid="device_auth_open_github"
        onClick={onOpen}
      >
        <LinkExternalIcon size={16} aria-hidden="true" />
        <span>复制并打开 GitHub</span>
      </button>
      <button
        type="button"
        className={styles.textButton}
        data-testid="device_auth_cancel"
        onClick={onCancel}
      >
        取消
      </button>
    </div>
  );
}

/**
 * The general sentence stands in only when message is undefined or null. Retry is wired to the
 * same action as the first start, so it begins a new attempt instead of continuing the ended one.
 */
function FailureView({ message, onRetry }: { message: string | undefined; onRetry: () => void }) {
  return (
    <div className={styles.column} data-testid="device_auth_failure">
      <StopIcon size={40} className={styles.errorIcon} aria-hidden="true" />
      <p className={styles.failureText} role="alert">
        {message ?? "登录失败，请重试"}
      </p>
      <button
        type="button"
        className={styles.filledButton}
        data-testid="device_auth_retry"
        onClick={onRetry}
      >
        <SyncIcon size={16} aria-hidden="true" />
        <span>重新登录</span>
      </button>
    </div>
  );
}

/** The view for a state and its identity, which drives the cross-fade. */
function _buildContent(
  state: DeviceAuthState,
  now: number,
  actions: { start: () => void; cancel: () => void; open: (code: string, uri: string) => void },
): { key: string; view: ReactNode } {
  // Each phase returns and there is no default, so under strict null checks a phase added to the
  // state type fails to compile here until it is given a view.
  switch (state.phase) {
    case "idle":
      return { key: "device_auth_idle", view: <IdleView onStart={actions.start} /> };
    case "requestingCode":
      return { key: CONNECTING_TEXT, view: <ProgressView text={CONNECTING_TEXT} /> };
    case "waitingAuthorization": {
      const { userCode, verificationUri } = state;
      // Without both values there is nothing to type in or open, so the connecting view stays. Its
      // key is the one requestingCode uses, so moving between the two states starts no cross-fade.
      // The check also narrows both values to strings for the view and its open handler.
      if (userCode === undefined || verificationUri === undefined) {
        return { key: CONNECTING_TEXT, view: <ProgressView text={CONNECTING_TEXT} /> };
      }
      // The key stays the same for the whole wait although the countdown changes each second.
      // Putting the time or the code into it would make every such change look like a new view.
      return {
        key: "device_auth_waiting",
        view: (
          <WaitingView
            userCode={userCode}
            countdown={remainingText(state.expiresAt, now)}
            message={state.message}
            onOpen={() => actions.open(userCode, verificationUri)}
            onCancel={actions.cancel}
          />
        ),
      };
    }
    case "loadingProfile":
      return { key: VERIFYING_TEXT, view: <ProgressView text={VERIFYING_TEXT} /> };
    // The three endings share one key and one view; only the message from the state tells them
    // apart.
    case "denied":
    case "expired":
    case "failure":
      return {
        key: "device_auth_failure",
        view: <FailureView message={state.message} onRetry={actions.start} />,
      };
  }
}

/**
 * The device-flow sign-in, phase by phase. It never navigates: once the
 * profile container signs in, the router's redirect takes the user away.
 */
export function LoginPage(): ReactNode {
  const { deviceAuth, clipboard, urlLauncher, clock } = useAppScope();
  const state = useDeviceAuthState();
  // Gives a function, not a value, so that _copyAndOpen can ask after its awaits whether the page
  // is still up instead of using an answer from the render it began in.
  const isShown = useIsShown();
  useCountdownTicker(state.phase === "waitingAuthorization");
  // An attempt kept from before a reload (or a killed app) comes back here.
  useEffect(() => void deviceAuth.resume(), [deviceAuth]);

  // The copy comes first, so the code is already on the clipboard if the browser then fails to
  // open. A failed copy is only remembered and doesn't stop the opening, since the code can still
  // be typed by hand.
  const _copyAndOpen = async (userCode: string, verificationUri: string): Promise<void> => {
    let copied = true;
    try {
      await clipboard.writeText(userCode);
    } catch {
      // The browser may refuse the clipboard; the code stays readable on screen.
      copied = false;
    }
    // A launcher that resolves to false and one that rejects end the same way, as not opened.
    let opened: boolean;
    try {
      opened = await urlLauncher.open(verificationUri);
    } catch {
      opened = false;
    }
    // Either await may outlast the page, and a toast about the code would then appear over some
    // other screen.
    if (!isShown()) return;
    // One toast at most, with the browser failure first because it blocks the sign-in. If both
    // steps fail only BROWSER_FAILED appears, and success is claimed only when both worked.
    if (!opened) ToastUtils.show(BROWSER_FAILED, ToastType.error);
    else if (copied) ToastUtils.show(CODE_COPIED, ToastType.success);
    else ToastUtils.show(CODE_COPY_FAILED, ToastType.error);
  };

  // The clock is read during the render, which is why a tick is enough to move the countdown. The
  // async actions are called with void because the views don't wait for them; their outcome shows
  // up through state or a toast.
  const { key, view } = _buildContent(state, clock.now(), {
    start: () => void deviceAuth.start(),
    cancel: () => deviceAuth.cancel(),
    open: (code, uri) => void _copyAndOpen(code, uri),
  });

  return (
    <SafeScreenFrame
      testId="login_page"
      body={
        <div className={styles.scroll}>
          <div className={styles.content}>
            <CrossFadeSwitcher viewKey={key} durationMs={200}>
              {view}
            </CrossFadeSwitcher>
          </div>
        </div>
      }
    />
  );
}

export default LoginPage;
