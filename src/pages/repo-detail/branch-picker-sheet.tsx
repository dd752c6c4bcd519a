/*
 * Renders the branch picker as a bottom sheet whose list narrows while the user types. The search
 * text is the sheet's one piece of state; the visible rows are derived from it and from
 * branchNames on each render through filterBranches. A row reports its name through onPick, and
 * BottomSheet reports a close request through onClose, so the owner decides when the sheet goes
 * away. When no row is left, the message depends on whether there were branches to begin with.
 */
import { CheckIcon, GitBranchIcon, SearchIcon } from "@primer/octicons-react";
import { useState } from "react";
import { BottomSheet } from "@/common/widgets/bottom-sheet";
import { SEARCH_FIELD_MIN_BRANCHES, filterBranches } from "./branch-rules";
import styles from "./branch-picker-sheet.module.css";

export interface BranchPickerSheetProps {
  /**
   * Names serve as React keys for the rows, so they have to be distinct. The order given here is
   * the order shown.
   */
  branchNames: ReadonlyArray<string>;
  currentBranch: string;
  /**
   * When undefined, no row equals it and no badge is drawn.
   */
  defaultBranch: string | undefined;
  /**
   * Also fires for the row that is already current; the sheet does not filter that case out.
   */
  onPick: (name: string) => void;
  onClose: () => void;
}

/** The branch picker: a bottom sheet with the branches, searchable from six on. */
export function BranchPickerSheet({
  branchNames,
  currentBranch,
  defaultBranch,
  onPick,
  onClose,
}: BranchPickerSheetProps) {
  const [search, setSearch] = useState("");
  const filtered = filterBranches(branchNames, search);

  // The total counts the whole of branchNames, so it stays at 12 of 12 even when a search leaves
  // two rows.
  const header = (
    <div className={styles.header}>
      <GitBranchIcon size={18} aria-hidden="true" />
      <strong className={styles.heading}>选择分支</strong>
      <span className={styles.total} data-testid="branch_total">
        {branchNames.length} 个分支
      </span>
    </div>
  );

  return (
    <BottomSheet onRequestClose={onClose} label="选择分支" header={header} testId="branch_sheet">
      {branchNames.length >= SEARCH_FIELD_MIN_BRANCHES && (
        <label className={styles.search}>
          <SearchIcon size={16} aria-hidden="true" />
          <input
            type="search"
            value={search}
            placeholder="搜索分支..."
            aria-label="搜索分支..."
            onChange={(event) => setSearch(event.target.value)}
            enterKeyHint="search"
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            data-testid="branch_search"
          />
        </label>
      )}
      <hr className={styles.divider} />
      {filtered.length === 0 ? (
        <p className={styles.none} data-testid="branch_none">
          {branchNames.length > 0 ? "未找到匹配分支" : "暂无分支信息"}
        </p>
      ) : (
        <ul className={styles.list}>
          {filtered.map((name) => {
            // An exact, case-sensitive comparison, unlike the search: "Main" is found by typing
            // "main" but is not marked current when currentBranch is "main".
            const current = name === currentBranch;
            return (
              <li key={name}>
                <button
                  type="button"
                  className={current ? `${styles.row} ${styles.current}` : styles.row}
                  onClick={() => onPick(name)}
                  aria-current={current ? "true" : undefined}
                  data-testid="branch_row"
                  data-branch={name}
                >
                  <GitBranchIcon size={16} aria-hidden="true" />
                  <span className={styles.name}>{name}</span>
                  {name === defaultBranch && <span className={styles.badge}>default</span>}
                  {current && (
                    <CheckIcon size={16} className={styles.check} aria-label="当前分支" />
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </BottomSheet>
  );
}
