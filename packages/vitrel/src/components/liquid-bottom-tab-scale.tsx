// A scale for tab contents beneath it, with the change source that tells
// them to re-read it. Every scope here uses the unit scale.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { Listenable } from "../animation/listenable.ts";

export interface TabScale {
  readonly scale: () => number;
  readonly changes: Listenable;
}

const never: Listenable = { addListener() {}, removeListener() {} };
const unit: TabScale = { scale: () => 1, changes: never };
const TabScaleContext = createContext<TabScale | null>(null);

export function LiquidBottomTabScale({
  scale = unit,
  children,
}: {
  scale?: TabScale;
  children?: ReactNode;
}) {
  return <TabScaleContext.Provider value={scale}>{children}</TabScaleContext.Provider>;
}

/** The nearest scope's scale (1 without one); re-renders when its change source notifies. */
LiquidBottomTabScale.useScale = function useTabScale(): number {
  const scope = useContext(TabScaleContext) ?? unit;
  return useSyncExternalStore(
    (listener) => {
      scope.changes.addListener(listener);
      return () => scope.changes.removeListener(listener);
    },
    scope.scale,
    scope.scale,
  );
};
