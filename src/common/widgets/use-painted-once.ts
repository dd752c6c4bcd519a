import { useEffect, useState } from "react";
import { afterNextPaint } from "@/common/utils/after-paint";

/**
 * False until the frame that first shows the calling view has been painted,
 * then true. Content below the fold renders behind this flag, so it never
 * holds back the first frame of the screen around it.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
