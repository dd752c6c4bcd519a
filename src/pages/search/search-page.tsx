/*
 * Renders the search screen from two stores: one holds the field's text and the chosen scope, the
 * other the results of that scope's own controller. Typing only changes the text; submitting or
 * choosing a scope goes through the scopes controller, which decides whether a request is made.
 * Scrolling and retrying go straight to the chosen scope's controller. The body then shows
 * loading, error, empty or list according to that controller's state.
 */
import { CloudOfflineIcon, SearchIcon, SyncIcon } from "@primer/octicons-react";
import { type ReactNode, useRef } from "react";
import { useStore } from "zustand";
import { EmptyState } from "@/common/widgets/empty-state";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { VirtualList } from "@/common/widgets/virtual-list";
import { useAppScope } from "@/core/app-scope-context";
import { ListTitleBar, SearchField, useListScroll } from "@/pages/repos/list-screen-parts";
import styles from "@/pages/repos/list-screen.module.css";
import { Spinner } from "@/router/loading-page";
import { useEntryObject, useEntryScroll } from "@/router/use-entry-memory";
import searchStyles from "./search-page.module.css";
import { SEARCH_SCOPES, type SearchScope } from "./search-scopes";
import { SearchScopesController } from "./search-scopes-controller";

const ROW_GAP_PX = 12;

/**
 * Holds no state of its own: a press only reports the id, and the pressed look follows once
 * `chosen` comes back from the store.
 */
function ScopeSwitch({
  chosen,
  onChoose,
}: {
  chosen: string;
  onChoose: (scopeId: string) => void;
}): ReactNode {
  return (
    <div className={searchStyles.scopes} role="group" aria-label="搜索范围">
      {SEARCH_SCOPES.map((scope) => (
        <button
          key={scope.id}
          type="button"
          aria-pressed={scope.id === chosen}
          className={searchStyles.scope}
          onClick={() => onChoose(scope.id)}
          data-testid={`search_scope_${scope.id}`}
        >
          <span className={searchStyles.scopePill}>{scope.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * "/search": repositories, issues or pull requests on GitHub by keyword,
 * searched when the field is submitted or the scope is chosen.
 */
export function SearchPage(): ReactNode {
  const app = useAppScope();
  // Kept for the history entry: back from a result, the field, the scope,
  // each scope's results and the scroll are as they were left.
  const scopes = useEntryObject(
    "search",
    () =>
      new SearchScopesController(
        SEARCH_SCOPES,
        (id) => (SEARCH_SCOPES.find((s) => s.id === id) ?? SEARCH_SCOPES[0]!).search(app),
        () => app.profile.state.token,
      ),
  );
  // Kept for the history entry like the controller, so the list is given the same map on every
  // render and after coming back.
  const heights = useEntryObject("search.heights", () => new Map<string, number>());
  const { fieldText, scopeId } = useStore(scopes.store);
  // An id without a match falls back to the first scope; the assertion relies on SEARCH_SCOPES
  // having at least one entry.
  const scope: SearchScope = SEARCH_SCOPES.find((s) => s.id === scopeId) ?? SEARCH_SCOPES[0]!;
  // The session is created on first use and is the same object afterwards, so asking for it during
  // render is stable. Choosing another scope swaps the controller, and the store subscription
  // below follows it.
  const controller = scopes.session(scopeId);
  const state = useStore(controller.store);

  const inputRef = useRef<HTMLInputElement>(null);
  const { scrollRef, headerRef, onScroll } = useListScroll(controller);
  useEntryScroll(scrollRef, "search.scroll");

  const submit = (text: string) => {
    // Checked before the blur, so submitting only spaces leaves the focus in the field.
    if (text.trim() === "") return;
    inputRef.current?.blur();
    void scopes.search(text);
  };

  // The order of the checks matters: a new search empties the results while it loads, so testing
  // for an empty list first would show the no-result text before any answer had come.
  const results = (): ReactNode => {
    if (state.loading) {
      return (
        <div className={styles.centre} data-testid="search_loading">
          <Spinner label="搜索中…" />
        </div>
      );
    }
    // Only a first-page search sets an error, and it has emptied the results by then. A further
    // page that fails leaves the error unset, so the rows already loaded stay on screen.
    if (state.error !== undefined && state.results.length === 0) {
      return (
        <div className={styles.centre}>
          <EmptyState
            icon={CloudOfflineIcon}
            title="搜索失败"
            message={state.error}
            actionLabel="重试"
            actionIcon={SyncIcon}
            onAction={() => void controller.retry()}
            testId="search_error"
          />
        </div>
      );
    }
    if (state.results.length === 0) {
      // Tells two empty lists apart: currentQuery is "" before any search and after clearing,
      // which gives the idle text, while a search for "glass" that found no rows gives the
      // no-result text.
      const searched = state.currentQuery !== "";
      return (
        <div className={styles.centre}>
          <EmptyState
            icon={SearchIcon}
            title={searched ? scope.noResult.title : scope.idle.title}
            message={searched ? scope.noResult.message : scope.idle.message}
            testId={searched ? "search_no_result" : "search_idle"}
          />
        </div>
      );
    }
    // The key gives each scope its own scroller element, so switching mounts a new one instead of
    // reusing the previous scope's element with its scroll offset.
    return (
      <div
        key={scope.id}
        ref={scrollRef}
        className={searchStyles.scroller}
        onScroll={onScroll}
        data-testid="search_results_scroll"
      >
        <div className={searchStyles.content}>
          <div className={styles.listPadding}>
            <VirtualList
              items={state.results}
              itemKey={scope.itemKey}
              renderItem={scope.renderItem}
              scrollRef={scrollRef}
              estimatedRowHeightPx={scope.estimatedRowHeightPx}
              gapPx={ROW_GAP_PX}
              heights={heights}
              testId="search_results"
            />
            {state.loadingMore && (
              <div className={styles.progressRow} data-testid="search_loading_more">
                <Spinner label="加载中…" />
              </div>
            )}
          </div>
        </div>
      </div>
    );
  };

  // The title follows the chosen scope, while the field's text is shared by all of them; clearing
  // the field also empties the results of every scope.
  const titleBar = (
    <div ref={headerRef} className={styles.header}>
      <ListTitleBar title={scope.title} />
      <SearchField
        value={fieldText}
        placeholder="输入关键词搜索..."
        onChange={(text) => scopes.editText(text)}
        onClear={() => scopes.clear()}
        onSubmit={submit}
        inputRef={inputRef}
      />
      <ScopeSwitch
        chosen={scope.id}
        onChoose={(id) => {
          inputRef.current?.blur();
          // Does nothing for the scope already chosen. For another it searches only if that
          // scope's last query differs from the trimmed field: with "glass" searched in both,
          // switching back and forth sends no request.
          void scopes.select(id);
        }}
      />
    </div>
  );

  return (
    <div className={styles.page} data-testid="search_page">
      <SafeScreenFrame titleBar={titleBar} body={results()} />
    </div>
  );
}

export default SearchPage;
