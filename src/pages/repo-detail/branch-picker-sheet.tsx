import { CheckIcon, GitBranchIcon, SearchIcon } from "@primer/octicons-react";
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { SEARCH_FIELD_MIN_BRANCHES, filterBranches } from "./branch-rules";
import styles from "./branch-picker-sheet.module.css";

export const SHEET_START = 0.6;
export const SHEET_MIN = 0.4;
export const SHEET_MAX = 0.9;

/** A sheet size, as a fraction of the height on offer, kept within its range. */
export function clampSheetFraction(fraction: number): number {
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, fraction));
}

export interface BranchPickerSheetProps {
  branchNames: ReadonlyArray<string>;
  currentBranch: string;
  defaultBranch: string | undefined;
  onPick: (name: string) => void;
  onClose: () => void;
}

/** The branch picker: a modal bottom sheet, dragged by its handle between 0.4 and 0.9 of the height. */
export function BranchPickerSheet({
  branchNames,
  currentBranch,
  defaultBranch,
  onPick,
  onClose,
}: BranchPickerSheetProps) {
  const [search, setSearch] = useState("");
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; startFraction: number; fraction: number } | undefined>(
    undefined,
  );
  const filtered = filterBranches(branchNames, search);

  useEffect(() => {
    sheet.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);

  const offered = () => sheet.current?.parentElement?.clientHeight ?? window.innerHeight;
  const onHandleDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const el = sheet.current;
    if (!el) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    const fraction = el.getBoundingClientRect().height / offered();
    drag.current = { startY: event.clientY, startFraction: fraction, fraction };
  };
  const onHandleMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const el = sheet.current;
    const state = drag.current;
    if (!el || !state) return;
    const raw = state.startFraction - (event.clientY - state.startY) / offered();
    state.fraction = raw;
    el.style.height = `${clampSheetFraction(raw) * 100}%`;
  };
  const onHandleUp = () => {
    const state = drag.current;
    drag.current = undefined;
    // Pulled well below its smallest size: the sheet is dismissed.
    if (state && state.fraction < SHEET_MIN - 0.1) onClose();
  };

  return (
    <div className={styles.overlay} data-testid="branch_sheet">
      <button
        type="button"
        className={styles.scrim}
        aria-label="关闭"
        onClick={onClose}
        tabIndex={-1}
      />
      <div
        ref={sheet}
        className={styles.sheet}
        style={{ height: `${SHEET_START * 100}%` }}
        role="dialog"
        aria-modal="true"
        aria-label="选择分支"
        tabIndex={-1}
      >
        <div
          className={styles.dragArea}
          onPointerDown={onHandleDown}
          onPointerMove={onHandleMove}
          onPointerUp={onHandleUp}
          onPointerCancel={onHandleUp}
          data-testid="branch_sheet_handle"
        >
          <span className={styles.handle} />
          <div className={styles.header}>
            <GitBranchIcon size={18} aria-hidden="true" />
            <strong className={styles.heading}>选择分支</strong>
            <span className={styles.total} data-testid="branch_total">
              {branchNames.length} 个分支
            </span>
          </div>
        </div>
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
      </div>
    </div>
  );
}
