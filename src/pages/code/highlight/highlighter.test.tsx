// @vitest-environment jsdom
import { renderHook, waitFor } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { highlightAhead, sharedHighlighter, useHighlight } from "./highlighter";

const TEXT = "const answer: number = 42;\n";

it("a text highlighted ahead is taken over by its view, not highlighted twice", async () => {
  // The spy still calls the real method, so highlighting completes and the calls are merely
  // counted.
  const highlight = vi.spyOn(sharedHighlighter(), "highlight");
  highlightAhead(TEXT, "typescript");
  const { result } = renderHook(() => useHighlight(TEXT, "typescript"));
  await waitFor(() => expect(result.current.complete).toBe(true), { timeout: 5000 });
  // Class index 0 is the plain entry that exists even without tokens, so more than one class
  // proves something was highlighted.
  expect(result.current.lines?.classes.length).toBeGreaterThan(1);
  expect(highlight).toHaveBeenCalledTimes(1);
});

it("another text is highlighted on its own", async () => {
  const highlight = vi.spyOn(sharedHighlighter(), "highlight");
  // This text differs from the one the view asks for, so its result cannot be taken over and the
  // view sends a second request.
  highlightAhead("let a = 1;\n", "typescript");
  const { result } = renderHook(() => useHighlight(TEXT, "typescript"));
  await waitFor(() => expect(result.current.complete).toBe(true), { timeout: 5000 });
  expect(highlight).toHaveBeenCalledTimes(2);
});
