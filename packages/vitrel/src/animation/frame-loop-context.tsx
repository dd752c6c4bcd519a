// Lets a subtree (or a test) choose the frame loop its glass views animate on.
import { createContext, type ReactNode, useContext } from "react";
import { type FrameLoop, sharedFrameLoop } from "./frame-loop.ts";

const FrameLoopContext = createContext<FrameLoop | null>(null);

export function FrameLoopProvider({ loop, children }: { loop: FrameLoop; children?: ReactNode }) {
  return <FrameLoopContext.Provider value={loop}>{children}</FrameLoopContext.Provider>;
}

/** The nearest provided loop, else the shared one. */
export function useFrameLoop(): FrameLoop {
  return useContext(FrameLoopContext) ?? sharedFrameLoop();
}
