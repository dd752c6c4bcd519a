import { type ReactNode, memo } from "react";
import colors from "./code-colors.module.css";
import { type HighlightedLines, lineSegments, tokenKind } from "./highlight-tokens";

/** One line of source: its text as plain spans and coloured tokens. Text only, never markup. */
export const HighlightedLine = memo(function HighlightedLine({
  text,
  index,
  lines,
}: {
  text: string;
  index: number;
  lines: HighlightedLines | undefined;
}): ReactNode {
  if (!lines) return text;
  return lineSegments(lines, index, text).map((segment, i) =>
    segment.className === "" ? (
      segment.text
    ) : (
      <span key={i} className={colors[tokenKind(segment.className)]}>
        {segment.text}
      </span>
    ),
  );
});
