// "/explore": trending repositories for one time range, with the glass
// time-range bar floating over the top of the list and refracting it.
import {
  CalendarIcon,
  ClockIcon,
  CloudOfflineIcon,
  HistoryIcon,
  SearchIcon,
  SyncIcon,
  TelescopeIcon,
} from "@primer/octicons-react";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import {
  BackdropLayer,
  GlassQualityScope,
  LayerBackdrop,
  LiquidGlassColors,
  LiquidGlassTheme,
  Vitrel,
  withOpacity,
} from "vitrel";
import { EmptyState } from "@/common/widgets/empty-state";
import { type GlassNavItem, LiquidGlassNavBar } from "@/common/widgets/liquid-glass-nav-bar";
import { PullToRefresh } from "@/common/widgets/pull-to-refresh";
import { _AnimatedRepoItem } from "@/common/widgets/repo-item";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { TitleBar, TitleBarButton, useBackOrHome } from "@/common/widgets/title-bar";
import { useAppScope, useExploreState, useTheme } from "@/core/app-scope-context";
import { TIME_RANGES, type TimeRange } from "@/core/explore-notifier";
import { RoutePaths } from "@/router/paths";
import { useEntryScroll } from "@/router/use-entry-memory";
import { exploreGlassMode } from "./explore-glass-mode";
import styles from "./explore-page.module.css";

// Only this screen draws glass, so the glass library starts loading its
// fragment programs when this screen's code arrives (the home's 探索 button
// asks for it as the finger comes down), not with the first screen. Until
// the programs are compiled, or if they never are, glass draws at the plain
// quality. The promise never rejects.
void Vitrel.ensureInitialized();

export const EXPLORE_NAV_ITEMS: readonly GlassNavItem[] = [
  { label: "今日", icon: ClockIcon },
  { label: "本周", icon: CalendarIcon },
  { label: "本月", icon: HistoryIcon },
];

/** The bar's index of a range; a range not in the list selects the first. */
export function rangeIndex(range: string): number {
  const index = TIME_RANGES.indexOf(range as TimeRange);
  return index < 0 ? 0 : Math.min(index, TIME_RANGES.length - 1);
}

// While refreshing, the indicator rests 12 px below this: 8 px under the
// bar's lower edge (the bar is 64 high at 12 from the top).
const INDICATOR_TOP = 72;

const darkColors = LiquidGlassColors.dark.copyWith(withOpacity(0xff161b22, 0.6), {
  accent: 0xff1f6feb,
});
const lightColors = LiquidGlassColors.light.copyWith(withOpacity(0xffffffff, 0.7), {
  accent: 0xff0969da,
});

function ExploreTitleBar(): ReactNode {
  const navigate = useNavigate();
  const back = useBackOrHome();
  return (
    <TitleBar
      title="探索"
      backTestId="explore_back"
      onBack={back}
      className={styles.titleBar}
      trailing={
        <TitleBarButton
          label="搜索仓库"
          icon={SearchIcon}
          onClick={() => void navigate(RoutePaths.search)}
          testId="explore_search"
        />
      }
    />
  );
}

function ExploreList(): ReactNode {
  const explore = useAppScope().explore;
  const range = useExploreState((s) => s.selectedTimeRange);
  const repos = useExploreState((s) => s.currentRepos);
  const loading = useExploreState((s) => s.isCurrentLoading);
  const error = useExploreState((s) => s.currentError);
  const completeTime = useExploreState((s) => s.loadingCompleteTime);
  const list = repos ?? [];
  const refetch = () => void explore.fetchTrending(range, true);

  if (loading && list.length === 0) {
    return (
      <div className={styles.fill} data-testid="explore_loading">
        <div className={styles.progress} role="progressbar" aria-label="正在探索..." />
        <p className={styles.loadingText}>正在探索...</p>
      </div>
    );
  }
  if (error !== undefined && list.length === 0) {
    return (
      <div className={styles.fill}>
        <EmptyState
          icon={CloudOfflineIcon}
          title="加载失败"
          message={error}
          actionLabel="重试"
          actionIcon={SyncIcon}
          onAction={refetch}
          testId="explore_error"
        />
      </div>
    );
  }
  if (list.length > 0) {
    return (
      <div className={styles.rows} data-testid="explore_list" data-range={range}>
        {list.map((repo, index) => (
          <_AnimatedRepoItem
            key={`${range}_${repo.cloneUrl}`}
            repo={repo}
            index={index}
            loadingCompleteTime={completeTime}
          />
        ))}
      </div>
    );
  }
  return (
    <div className={styles.fill}>
      <EmptyState
        icon={TelescopeIcon}
        title="暂无趋势数据"
        message="换个时间范围，或者下拉刷新试试"
        actionLabel="重新加载"
        actionIcon={SyncIcon}
        onAction={refetch}
        testId="explore_empty"
      />
    </div>
  );
}

export function ExplorePage(): ReactNode {
  const { explore } = useAppScope();
  const brightness = useTheme().brightness;
  const range = useExploreState((s) => s.selectedTimeRange);
  const location = useLocation();
  const mode = useMemo(() => exploreGlassMode(location.search), [location.search]);
  const [backdrop] = useState(() => new LayerBackdrop());
  // The range lives in the trending state; the scroll offset is kept for the history entry.
  const scrollRef = useRef<HTMLDivElement>(null);
  useEntryScroll(scrollRef, "explore.scroll");
  useEffect(() => () => backdrop.dispose(), [backdrop]);

  // First show: fetch the selected range unless it is cached or already loading.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const state = explore.state;
      if (state.reposCache[state.selectedTimeRange] !== undefined) return;
      if (!state.isCurrentLoading) void explore.fetchTrending(state.selectedTimeRange);
    });
    return () => cancelAnimationFrame(frame);
  }, [explore]);

  const onTap = useCallback(
    (index: number) => explore.selectTimeRange(TIME_RANGES[index] ?? "daily"),
    [explore],
  );
  const refresh = useCallback(
    () => explore.fetchTrending(explore.state.selectedTimeRange, true),
    [explore],
  );

  const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const bar = (
    <LiquidGlassTheme colors={brightness === "dark" ? darkColors : lightColors}>
      <LiquidGlassNavBar
        items={EXPLORE_NAV_ITEMS}
        selectedIndex={rangeIndex(range)}
        onTap={onTap}
        backdrop={backdrop}
        iconSize={22}
        labelFontSize={12}
        opaque={mode.kind === "opaque"}
        testId="explore_time_range_bar"
      />
    </LiquidGlassTheme>
  );

  const body = (
    <div className={styles.stack}>
      <BackdropLayer
        backdrop={backdrop}
        motionPixelRatio={ratio / 2}
        changeMargin={64}
        className={styles.bottom}
        testId="explore_backdrop"
      >
        <PullToRefresh
          onRefresh={refresh}
          indicatorTop={INDICATOR_TOP}
          className={styles.pull}
          scrollRef={scrollRef}
          testId="explore_scroll"
        >
          <div className={styles.spacer} />
          <ExploreList />
        </PullToRefresh>
      </BackdropLayer>
      <div className={styles.barSlot}>
        {mode.kind === "quality" ? (
          <GlassQualityScope quality={mode.quality}>{bar}</GlassQualityScope>
        ) : (
          bar
        )}
      </div>
    </div>
  );

  return <SafeScreenFrame titleBar={<ExploreTitleBar />} body={body} testId="explore_page" />;
}

export default ExplorePage;
