// `CORVANE_GITHUB_CLIENT_ID=… npm run start:github [-- --port 8080]`: builds
// the app for the real service and serves it through server/, which
// forwards the two device-flow requests to github.com (they send no CORS
// headers, so the page cannot call them itself).
import { spawnSync } from "node:child_process";
import { parseArgs } from "node:util";
import { createAppServer, listen } from "../server/app-server.ts";
import { contentSecurityPolicy, serviceWorkerPolicy } from "../server/csp.ts";
import { deploymentFromEnv } from "../server/deployment.ts";

const OUT_DIR = ".github-dist";

const clientId = process.env.CORVANE_GITHUB_CLIENT_ID?.trim() ?? "";
if (clientId === "") {
  console.error(
    [
      "start:github: CORVANE_GITHUB_CLIENT_ID is not set.",
      "Register an OAuth app (or GitHub App) with the device flow enabled, then run:",
      "  CORVANE_GITHUB_CLIENT_ID=<client id> npm run start:github",
    ].join("\n"),
  );
  process.exit(1);
}

const { values } = parseArgs({
  options: {
    port: { type: "string", default: process.env.PORT ?? "8080" },
  },
});
const port = Number(values.port);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`start:github: not a port: ${values.port}`);
  process.exit(1);
}

// The page reaches the device flow at its own origin; the server forwards it.
const origin = `http://127.0.0.1:${port}`;
const env: Record<string, string | undefined> = {
  ...process.env,
  CORVANE_GITHUB_CLIENT_ID: clientId,
  CORVANE_OAUTH_BASE_URL: origin,
};
const deployment = deploymentFromEnv(env);

const build = spawnSync(
  "npx",
  ["vite", "build", "--logLevel", "warn", "--outDir", OUT_DIR, "--emptyOutDir"],
  { stdio: "inherit", env },
);
if (build.status !== 0) {
  console.error("start:github: the build failed");
  process.exit(build.status ?? 1);
}

const upstream = process.env.CORVANE_OAUTH_UPSTREAM?.trim() || deployment.webBaseUrl;
const server = await createAppServer({
  root: OUT_DIR,
  contentSecurityPolicy: contentSecurityPolicy(deployment),
  serviceWorkerPolicy: serviceWorkerPolicy(deployment),
  upstream,
});
await listen(server, port, "127.0.0.1");
console.info(`Corvane (github.com) is served at ${origin}/`);
console.info(
  `Open exactly that address: the sign-in requests go to ${origin}/login/… and on to ${upstream}.`,
);
