import { AlertIcon, SyncIcon } from "@primer/octicons-react";
import { type ReactNode, useEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { reportError } from "@/common/utils/error-report";
import { EmptyState } from "@/common/widgets/empty-state";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { TitleBar, useBackOrHome } from "@/common/widgets/title-bar";
import styles from "./route-error-view.module.css";
import { useRouteFailure } from "./route-failure";

/** A screen's code that failed to download (offline, or a newer build replaced it). */
function isChunkLoadError(error: unknown): boolean {
  return (
    error instanceof TypeError &&
    /dynamically imported module|importing a module script failed|error loading dynamically/i.test(
      error.message,
    )
  );
}

/**
 * What a route shows instead of a screen that threw while rendering: the
 * app's own view, never a stack trace. "返回" leaves the screen; "重试"
 * renders it again in place (the same address and state, so its in-memory
 * extras stay), or reloads the page when the screen's code could not be loaded,
 * because a failed lazy import is cached for the page's life.
 */
export function RouteErrorView(): ReactNode {
  const error = useRouteFailure();
  const back = useBackOrHome();
  const navigate = useNavigate();
  const location = useLocation();
  useEffect(() => reportError(error, "a screen failed to render"), [error]);

  const retry = () => {
    if (isChunkLoadError(error)) window.location.reload();
    // A new location resets the route's error boundary. Same address, same
    // state (the in-memory extras are found by it), in place of this entry.
    else void navigate(location, { replace: true, state: location.state });
  };

  return (
    <SafeScreenFrame
      testId="route_error"
      titleBar={<TitleBar title="出错了" backTestId="route_error_back" onBack={back} />}
      body={
        <div className={styles.body}>
          <EmptyState
            icon={AlertIcon}
            title="页面出错了"
            message="页面显示时遇到了问题，可以重试或返回"
            actionLabel="重试"
            actionIcon={SyncIcon}
            onAction={retry}
            testId="route_error_view"
          />
          <button
            type="button"
            className={styles.back}
            data-testid="route_error_return"
            onClick={back}
          >
            返回
          </button>
        </div>
      }
    />
  );
}
