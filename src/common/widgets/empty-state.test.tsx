// @vitest-environment jsdom
import { AlertIcon } from "@primer/octicons-react";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EmptyState } from "./empty-state";

// Each test renders its own EmptyState, so the previous one is unmounted first to keep the role
// queries unambiguous.
afterEach(cleanup);

describe("EmptyState", () => {
  it("shows the button with both label and callback, and calls it", () => {
    const onAction = vi.fn();
    render(
      <EmptyState
        icon={AlertIcon}
        title="加载失败"
        message="网络错误"
        actionLabel="重试"
        onAction={onAction}
      />,
    );
    expect(screen.getByRole("heading", { name: "加载失败" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a label without a callback", { actionLabel: "重试" }],
    ["a callback without a label", { onAction: () => {} }],
  ])("shows no button for %s", (_case, props) => {
    // The spread supplies just one half of the label and callback pair, which must not be enough
    // to produce a button.
    render(<EmptyState icon={AlertIcon} title="暂无数据" message="下拉刷新" {...props} />);
    expect(screen.getByText("下拉刷新")).toBeTruthy();
    // queryByRole gives null where getByRole would throw; the message check before it proves that
    // the component did render.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
