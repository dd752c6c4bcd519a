import type { ReactNode } from "react";
import styles from "./loading-page.module.css";

/** A centred circular progress indicator, on its own or above a line of text. */
export function Spinner({ label }: { label: string }): ReactNode {
  return <div className={styles.spinner} role="progressbar" aria-label={label} />;
}

export function LoadingPage(): ReactNode {
  return (
    <main className={styles.page} data-testid="loading_page" aria-busy="true">
      <Spinner label="登录中…" />
      <p className={styles.text}>登录中…</p>
    </main>
  );
}

/** Shown while the code of a screen is still being fetched. */
export function RouteFallback(): ReactNode {
  return (
    <div className={styles.page} aria-busy="true">
      <Spinner label="加载中…" />
    </div>
  );
}
