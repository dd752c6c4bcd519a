// The explore screen's time-range bar: the glass library's tab bar with one
// icon and label per range. Selection goes straight to the caller; the glass,
// the pill and its dragging belong to the library.
import type { Icon } from "@primer/octicons-react";
import { type KeyboardEvent, type ReactNode, useRef } from "react";
import {
  argbCss,
  type LayerBackdrop,
  LiquidBottomTab,
  LiquidBottomTabs,
  useLiquidGlassColors,
} from "vitrel";
import { useTheme } from "@/core/app-scope-context";
import styles from "./liquid-glass-nav-bar.module.css";

/** One tab's content. */
export interface GlassNavItem {
  readonly label: string;
  readonly icon: Icon;
}

export interface LiquidGlassNavBarProps {
  items: readonly GlassNavItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
  backdrop: LayerBackdrop;
  iconSize?: number;
  labelFontSize?: number;
  /** A solid bar without glass (for comparisons): the same tabs, pill, motion and keys. */
  opaque?: boolean;
  testId?: string;
}

const LINE_BOX_PX = 14;

interface TabContentProps {
  item: GlassNavItem;
  index: number;
  selected: boolean;
  iconSize: number;
  labelFontSize: number;
  color: string;
}

function TabContent({ item, index, selected, iconSize, labelFontSize, color }: TabContentProps) {
  const IconView = item.icon;
  // The button fills its tab, so what a screen reader or a finger finds is the whole segment.
  return (
    <span
      role="button"
      aria-label={item.label}
      aria-pressed={selected}
      tabIndex={selected ? 0 : -1}
      data-nav-index={index}
      className={styles.item}
    >
      <span className={styles.icon} style={{ color }}>
        <IconView size={iconSize} aria-hidden="true" />
      </span>
      <span
        aria-hidden="true"
        className={styles.label}
        style={{
          color,
          fontSize: `${labelFontSize}px`,
          fontWeight: selected ? 600 : 400,
          lineHeight: LINE_BOX_PX / labelFontSize,
        }}
      >
        {item.label}
      </span>
    </span>
  );
}

export function LiquidGlassNavBar({
  items,
  selectedIndex,
  onTap,
  backdrop,
  iconSize = 22,
  labelFontSize = 11.5,
  opaque = false,
  testId,
}: LiquidGlassNavBarProps): ReactNode {
  const brightness = useTheme().brightness;
  const colors = useLiquidGlassColors(brightness);
  const content = argbCss(colors.content);
  const rootRef = useRef<HTMLDivElement>(null);

  const focusIndex = (index: number): void => {
    // The first match is the visible tab; the accent copy is inert.
    const node = rootRef.current?.querySelector<HTMLElement>(
      `[data-nav-index="${index}"]:not([inert] *)`,
    );
    node?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const target = event.target as HTMLElement;
    const index = Number(target.dataset["navIndex"]);
    if (!Number.isInteger(index)) return;
    const last = items.length - 1;
    const moves: Record<string, number> = {
      ArrowLeft: Math.max(0, index - 1),
      ArrowRight: Math.min(last, index + 1),
      Home: 0,
      End: last,
    };
    const next = moves[event.key];
    if (next !== undefined) {
      event.preventDefault();
      if (next !== index) onTap(next);
      // Focus moves at once, so a key pressed before the next frame starts
      // from the new tab; once more after the new selection has rendered, in
      // case that rendering replaced the node.
      focusIndex(next);
      requestAnimationFrame(() => focusIndex(next));
      return;
    }
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onTap(index);
    }
  };

  const tab = (item: GlassNavItem, i: number): ReactNode => (
    <TabContent
      item={item}
      index={i}
      selected={i === selectedIndex}
      iconSize={iconSize}
      labelFontSize={labelFontSize}
      color={content}
    />
  );

  return (
    <div
      ref={rootRef}
      className={styles.bar}
      onKeyDown={onKeyDown}
      style={{ ["--vitrel-focus-ring" as string]: argbCss(colors.accent) }}
    >
      <LiquidBottomTabs
        currentIndex={selectedIndex}
        onSelected={onTap}
        backdrop={backdrop}
        tabsCount={items.length}
        brightness={brightness}
        opaque={opaque}
        testId={testId}
        tabs={items.map((item, i) => (
          <LiquidBottomTab key={item.label} onTap={() => onTap(i)}>
            {tab(item, i)}
          </LiquidBottomTab>
        ))}
      />
    </div>
  );
}
