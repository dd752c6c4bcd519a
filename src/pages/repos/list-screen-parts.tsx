import { SearchIcon, XCircleFillIcon } from "@primer/octicons-react";
import { type FormEvent, type ReactNode, type RefObject, useCallback, useRef } from "react";
import { TitleBar, useBackOrHome } from "@/common/widgets/title-bar";
import styles from "./list-screen.module.css";

/**
 * Marks the header while the content below is scrolled, so a hairline
 * separates them; written to the element, the scroll never re-renders.
 */
export function markScrolled(header: HTMLElement | null, scroller: HTMLElement): void {
  if (!header) return;
  if (scroller.scrollTop > 0) header.dataset["scrolled"] = "";
  else delete header.dataset["scrolled"];
}

/**
 * The scroller and header of a list screen: each scroll marks the header and
 * tells `list` how far the end is, so it can ask for the next page.
 */
export function useListScroll(list: { onScrolled(distanceToEndPx: number): void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    markScrolled(headerRef.current, el);
    list.onScrolled(el.scrollHeight - el.clientHeight - el.scrollTop);
  }, [list]);
  return { scrollRef, headerRef, onScroll };
}

/** The list screens' title row; back goes home when the screen was opened directly. */
export function ListTitleBar({ title }: { title: string }): ReactNode {
  const back = useBackOrHome();
  return <TitleBar title={title} backTestId="list_back" onBack={back} />;
}

export interface SearchFieldProps {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  onClear: () => void;
  /** Given: the keyboard's action submits the field (a search screen). */
  onSubmit?: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/** A rounded search field with a clear button that shows only while it holds text. */
export function SearchField({
  value,
  placeholder,
  onChange,
  onClear,
  onSubmit,
  inputRef,
}: SearchFieldProps): ReactNode {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (onSubmit) onSubmit(value);
    // A filter field has nothing to submit: the keyboard's action just closes the keyboard.
    else event.currentTarget.querySelector("input")?.blur();
  };
  return (
    <form className={styles.searchBar} role="search" onSubmit={submit} action="">
      <label className={styles.field}>
        <SearchIcon size={16} className={styles.fieldIcon} aria-hidden="true" />
        <input
          ref={inputRef}
          className={styles.input}
          type="search"
          value={value}
          placeholder={placeholder}
          aria-label={placeholder}
          enterKeyHint={onSubmit ? "search" : "done"}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => onChange(event.target.value)}
          data-testid="search_field"
        />
        {value !== "" && (
          <button
            type="button"
            className={styles.clearButton}
            aria-label="清空"
            title="清空"
            onClick={() => {
              onClear();
              inputRef?.current?.focus();
            }}
            data-testid="search_clear"
          >
            <XCircleFillIcon size={16} />
          </button>
        )}
      </label>
    </form>
  );
}
