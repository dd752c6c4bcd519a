import styles from "./list-footer-spinner.module.css";

/** The progress ring at the end of a list while its next page loads. */
export function ListFooterSpinner() {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label="加载中"
      data-testid="list_footer_spinner"
    />
  );
}
