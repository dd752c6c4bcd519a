// Stand-ins for screens not built yet; each is replaced in the route table.
import type { ReactNode } from "react";

const pageStyle = {
  minHeight: "100dvh",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: "24px",
} as const;

export function PlaceholderPage({ title, testId }: { title: string; testId: string }): ReactNode {
  return (
    <main style={pageStyle} data-testid={testId}>
      <h1 style={{ fontSize: "var(--cv-title-large-size)", margin: 0 }}>{title}</h1>
    </main>
  );
}
