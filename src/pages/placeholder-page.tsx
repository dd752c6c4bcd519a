// Stand-ins for screens not built yet; each is replaced in the route table.
import type { ReactNode } from "react";
import type { RepoDetailArgs } from "@/router/repo-detail-args";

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

export function PlaceholderRepoPage({ repo }: RepoDetailArgs): ReactNode {
  return (
    <main style={pageStyle} data-testid="placeholder_repo">
      <h1 style={{ fontSize: "var(--cv-title-large-size)", margin: 0 }}>
        {repo.owner}/{repo.name}
      </h1>
    </main>
  );
}
