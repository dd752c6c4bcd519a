// `npm start`: builds the app against the local stand-in, starts the stand-in
// on 127.0.0.1:4010, serves the build on 127.0.0.1 and says what to do.
import { spawn, spawnSync } from "node:child_process";
import { LOCAL_GITHUB_PORT, localBuildEnv } from "./e2e-env.ts";
import { fakeData, startFakeGithub } from "./fake-github/index.ts";

/**
 * Only an unset PORT gets the default. An empty one becomes 0 and is refused below.
 */
const port = Number(process.env.PORT ?? 5173);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`start: PORT is not a port: ${process.env.PORT}`);
  process.exit(2);
}
const appUrl = `http://127.0.0.1:${port}`;
/**
 * `localBuildEnv` comes last so that it overrides variables of the same name from the shell.
 */
const env = { ...process.env, ...localBuildEnv };

console.info("start: building the app against the local GitHub stand-in …");
const build = spawnSync(
  "npx",
  ["vite", "build", "--logLevel", "warn", "--outDir", "dist", "--emptyOutDir"],
  {
    stdio: "inherit",
    env,
  },
);
// The status is null when the build was ended by a signal or could not be started; that counts as
// a failure too. Nothing else is running yet, so there is nothing to stop.
if (build.status !== 0) process.exit(build.status ?? 1);

let github: Awaited<ReturnType<typeof startFakeGithub>>;
try {
  github = await startFakeGithub({
    port: LOCAL_GITHUB_PORT,
    deviceApproveAfterMs: 1500,
    deviceInterval: 1,
  });
} catch (error) {
  console.error(
    `start: could not start the stand-in on port ${LOCAL_GITHUB_PORT}: ${String(error)}`,
  );
  process.exit(1);
}

/**
 * `--strictPort` makes vite fail instead of moving to another port, which would leave `appUrl`
 * wrong. `detached` makes the child lead its own process group, which the negative pid in `stop`
 * depends on.
 */
const preview = spawn(
  "npx",
  [
    "vite",
    "preview",
    "--host",
    "127.0.0.1",
    "--port",
    String(port),
    "--strictPort",
    "--bypass-lock",
    "--outDir",
    "dist",
  ],
  { stdio: ["ignore", "ignore", "inherit"], env, detached: true },
);

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  // Set before the kill, because the preview's exit event would otherwise report this shutdown as
  // a failure. It also makes a second Ctrl-C harmless.
  stopping = true;
  // The preview runs in its own process group, so npx and vite stop together.
  if (preview.pid !== undefined && preview.exitCode === null) {
    try {
      process.kill(-preview.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
  await github.close();
  process.exit(code);
}
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));
preview.on("exit", (code) => {
  if (!stopping) {
    console.error(
      `start: the app server stopped (exit code ${code ?? "none"}); is port ${port} taken?`,
    );
    void stop(1);
  }
});

async function waitForApp(): Promise<boolean> {
  // Up to 100 tries with 200 ms between them, so about 20 seconds plus the time the requests take.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(appUrl)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

if (!(await waitForApp())) {
  console.error(`start: the app did not come up at ${appUrl}`);
  await stop(1);
}

console.info(`
  Corvane is running.

    App:           ${appUrl}
    GitHub stand-in: ${github.url}  (user "${fakeData.login}", scenario "default")

  Open ${appUrl} in a browser (a phone-sized window suits it best) and tap 登录 —
  the stand-in approves the device code after a moment, no GitHub account needed.

  Press Ctrl-C to stop both.
`);
