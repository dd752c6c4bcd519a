// The notification inbox against the stand-in: opening it from home, filters,
// opening a thread, marks (one, done, all with undo), polling and failures.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectNoSeriousAxeFindings } from "./helpers/axe";
import { signIn } from "./helpers/sign-in";
import type { FakeGithub } from "../tools/fake-github/index.ts";
import { addNotification, setPollInterval } from "../tools/fake-github/notifications-routes.ts";

/**
 * A locator looks the rows up again at each use, so `rows(page).first()` means whichever row is on
 * top at that moment. Tests that follow one thread read its `data-thread-id` first.
 */
const rows = (page: Page) => page.getByTestId("notification_row");

function notificationRequests(github: FakeGithub, method = "GET") {
  return github.requests.filter((r) => r.method === method && r.path.startsWith("/notifications"));
}

/**
 * Starts from home with 58 unread threads and ends when the first row is visible. Tests with an
 * empty or failing inbox open it by hand, since the count or the row awaited here would not come.
 * Pass `signedIn` when the page is already on home.
 */
async function openInbox(page: Page, github: FakeGithub, signedIn = false): Promise<void> {
  if (!signedIn) await signIn(page, github);
  const bell = page.getByTestId("home_notifications");
  await expect(bell).toHaveAccessibleName("通知，58 条未读");
  await expect(page.getByTestId("home_notifications_count")).toHaveText("58");
  await bell.click();
  await expect(page.getByTestId("notifications_title")).toHaveText("通知");
  await expect(rows(page).first()).toBeVisible();
}

test("the bell opens the inbox: unread threads grouped by repository, newest first", async ({
  page,
  github,
}) => {
  await signIn(page, github);
  await expect(page.getByTestId("home_notifications_count")).toHaveText("58");
  await page.screenshot({
    path: "test-results/home-bell.png",
    clip: { x: 0, y: 0, width: 390, height: 200 },
  });
  await openInbox(page, github, true);
  await expect(page).toHaveURL(/\/notifications$/);
  const groups = page.getByTestId("notification_group");
  await expect(groups.first().getByRole("heading")).toHaveText("Velloran/tessary");
  expect(await groups.count()).toBeGreaterThan(1);
  await expect(rows(page).first()).toHaveAttribute("data-unread", "true");
  await expect(rows(page).first()).toContainText("提及了你");
  await expect(page.getByTestId("notifications_filter_unread")).toContainText("58");
  await expectNoSeriousAxeFindings(page);
  await page.screenshot({ path: "test-results/notifications-dark.png" });
  await page.emulateMedia({ colorScheme: "light" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expectNoSeriousAxeFindings(page);
  await page.screenshot({ path: "test-results/notifications-light.png" });
  // The document must not scroll sideways: at 360, a `scrollWidth` of 361 would mean something
  // sticks out by a pixel.
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 780 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      width,
    );
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // The first page holds 50; the rest comes near the end.
  expect(await rows(page).count()).toBe(50);
  await page.getByTestId("notifications_scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(58);
});

test("filters: all shows read threads too, participating leaves subscriptions out", async ({
  page,
  github,
}) => {
  await openInbox(page, github);
  await page.getByTestId("notifications_filter_all").click();
  await expect(page.getByTestId("notifications_filter_all")).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.getByTestId("notifications_scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(
    page.locator('[data-testid="notification_row"][data-unread="false"]').first(),
  ).toBeVisible();

  await page.getByTestId("notifications_filter_participating").click();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId("notifications_list")).not.toContainText("订阅");
  // The row checks alone could be met by hiding rows on the page; the logged queries show that
  // both filters were also put to the API.
  const asked = notificationRequests(github).map((r) => r.query);
  expect(asked.some((q) => q.all === "true")).toBe(true);
  expect(asked.some((q) => q.participating === "true")).toBe(true);
});

test("opening a mention marks it read and opens its thread in the app", async ({
  page,
  github,
}) => {
  await openInbox(page, github);
  const first = rows(page).first();
  const id = await first.getAttribute("data-thread-id");
  await first.getByRole("button").first().click();
  await expect(page).toHaveURL(/\/github\/Velloran\/tessary\/issues\/\d+$/);
  // The PATCH runs beside the navigation, so it is polled for. Comparing the whole list of paths
  // also rules out a PATCH to another thread.
  await expect
    .poll(() => notificationRequests(github, "PATCH").map((r) => r.path))
    .toEqual([`/notifications/threads/${id}`]);
  await expect(page.getByTestId("thread_title")).toBeVisible();
  await page.goBack();
  // The inbox comes back as it was left, with the opened thread now read.
  await expect(page.locator(`[data-thread-id="${id}"]`)).toHaveAttribute("data-unread", "false");
  await page.goBack();
  await expect(page.getByTestId("home_notifications")).toHaveAccessibleName("通知，57 条未读");
});

test("done takes a thread out; a refused mark is put back with a message", async ({
  page,
  github,
}) => {
  await openInbox(page, github);
  const first = rows(page).first();
  const id = await first.getAttribute("data-thread-id");
  await first.getByTestId("notification_more").click();
  await first.getByTestId("notification_done").click();
  // Looked up by id, because `first` now stands for the row that moved up.
  await expect(page.locator(`[data-thread-id="${id}"]`)).toHaveCount(0);
  await expect.poll(() => notificationRequests(github, "DELETE").length).toBe(1);

  github.fault("/notifications/threads/*", { kind: "status", status: 500 }, { method: "PATCH" });
  const next = rows(page).first();
  const nextId = await next.getAttribute("data-thread-id");
  await next.getByTestId("notification_more").click();
  await next.getByTestId("notification_mark_read").click();
  // The toast has to come first: the row was unread before the click too, so its attribute alone
  // would pass before the mark was even tried.
  await expect(page.getByTestId("toast")).toContainText("标为已读失败：服务器开小差了 (500)");
  await expect(page.locator(`[data-thread-id="${nextId}"]`)).toHaveAttribute("data-unread", "true");
});

test("mark all read can be undone within its window, and is sent after it", async ({
  page,
  github,
}) => {
  await openInbox(page, github);
  await page.getByTestId("notifications_mark_all").click();
  await expect(page.locator('[data-testid="notification_row"][data-unread="true"]')).toHaveCount(0);
  await page.getByTestId("toast_action").click();
  await expect(rows(page).first()).toHaveAttribute("data-unread", "true");
  // Absence cannot be polled for, so this waits in real time, long enough for a PUT that the undo
  // had not cancelled to show up in the log.
  await page.waitForTimeout(4500);
  expect(notificationRequests(github, "PUT")).toHaveLength(0);

  await page.getByTestId("notifications_mark_all").click();
  // The PUT is held back while undo is offered, hence the generous timeout.
  await expect.poll(() => notificationRequests(github, "PUT").length, { timeout: 8000 }).toBe(1);
  await page.goBack();
  // With no unread threads left the bell's name carries no count, not a zero.
  await expect(page.getByTestId("home_notifications")).toHaveAccessibleName("通知");
});

test("polls at the interval the API asks for: 304s change nothing, a new thread comes in", async ({
  page,
  github,
}) => {
  setPollInterval(github.scenario, 1);
  await openInbox(page, github);
  const before = await rows(page).count();
  // Polls and list loads share a path and differ in `per_page`: 1 for a poll, 50 for a page of the
  // list.
  const polls = () => notificationRequests(github).filter((r) => r.query.per_page === "1").length;
  await expect.poll(polls, { timeout: 8000 }).toBeGreaterThanOrEqual(3);
  // Three or more polls and still a single list load: an unchanged answer must not fetch the list
  // again.
  const lists = notificationRequests(github).filter((r) => r.query.per_page === "50").length;
  expect(await rows(page).count()).toBe(before);
  expect(lists).toBe(1);

  // Nothing on the page is touched here, so the new row and the count, 58 + 1 = 59, have to come
  // from polling.
  addNotification(github.scenario, { title: "有人在讨论里提到了你" });
  await expect(rows(page).first()).toContainText("有人在讨论里提到了你");
  await expect(page.getByTestId("notifications_filter_unread")).toContainText("59");
});

test("a failed inbox shows the failure and 重试 loads it", async ({ page, github }) => {
  await signIn(page, github);
  github.fault("/notifications", { kind: "status", status: 502 });
  await page.getByTestId("home_notifications").click();
  await expect(page.getByTestId("notifications_error")).toContainText("服务器开小差了 (502)");
  // The fault was set without `times`, so it is cleared by hand before the retry, which would
  // otherwise fail again.
  github.clearFaults();
  await page.getByTestId("notifications_error").getByRole("button", { name: "重试" }).click();
  await expect(rows(page).first()).toBeVisible();
});

test("an empty inbox says so", async ({ page, github }) => {
  // Chosen before signing in, so home too reads the empty scenario.
  github.setScenario("empty");
  await signIn(page, github);
  await page.getByTestId("home_notifications").click();
  await expect(page.getByTestId("notifications_empty")).toContainText("没有新通知");
  await expect(page.getByTestId("notifications_mark_all")).toBeDisabled();
});

test("ten minutes with the inbox open on an unchanged inbox cost one conditional request a minute", async ({
  page,
  github,
}) => {
  // Fake time from the start (flowing as usual), so the poller's timer is the page clock's.
  await page.clock.install();
  await page.clock.resume();
  await openInbox(page, github);
  const polls = () =>
    github.requests.filter((r) => r.path === "/notifications" && r.query.per_page === "1");
  await expect.poll(() => polls().length).toBe(1);
  // The baseline is taken after the first poll and the pause, so that poll is not counted below.
  // `pauseAt` can only move the page's clock forward, which is why the target lies a second ahead
  // of now.
  await page.clock.pauseAt(Date.now() + 1000);
  const start = github.requests.length;
  for (let minute = 1; minute <= 10; minute++) {
    await page.clock.runFor(60_000);
    await expect.poll(() => github.requests.length - start).toBe(minute);
  }
  const during = github.requests.slice(start);
  console.log(`requests in ten minutes with the inbox open: ${during.length}`);
  expect(during.every((r) => r.path === "/notifications" && r.query.per_page === "1")).toBe(true);
  expect(await rows(page).count()).toBe(50);
});
