// The local GitHub stand-in for a bench run, on its own port, and the
// sign-in through the app's own screen.
import type { Page } from "playwright-core";
import {
  type FakeGithub,
  type FakeGithubOptions,
  startFakeGithub,
} from "../../tools/fake-github/index.ts";

// Every API route shape; "*" is one path segment. Images and the device flow
// are not API answers.
const API_PATTERNS = [
  "/user",
  "/user/*",
  "/repos/*/*",
  "/repos/*/*/*",
  "/repos/*/*/*/*",
  "/search/*",
  "/users/*",
  "/users/*/*",
  "/user/*/*",
  "/user/*/*/*",
];

export async function startStandIn(
  port: number,
  options: FakeGithubOptions = {},
): Promise<FakeGithub> {
  return startFakeGithub({ ...options, port });
}

/** Holds every API answer for `ms` until `github.clearFaults()`. */
export function delayEveryApiAnswer(github: FakeGithub, ms: number): void {
  for (const pattern of API_PATTERNS) github.fault(pattern, { kind: "delay", ms });
}

/**
 * Opens the app and signs in through the sign-in screen; the stand-in
 * approves the code by itself. Resolves when the home content shows.
 */
export async function signInThroughScreen(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId("device_auth_start").click({ timeout: 30_000 });
  await page.getByTestId("home_content").waitFor({ timeout: 60_000 });
}
