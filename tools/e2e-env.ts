// Build settings shared by `npm start` and the browser tests: the app is built
// against the local stand-in's address. Browser tests reroute that address to
// a stand-in of their own per worker, so one build serves both.
export const LOCAL_GITHUB_PORT = 4010;
export const LOCAL_GITHUB_ORIGIN = `http://127.0.0.1:${LOCAL_GITHUB_PORT}`;
export const LOCAL_CLIENT_ID = "Iv1.corvanelocal0001";

// Several test runs may share a machine, so the served folder and port can move.
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const E2E_OUT_DIR = process.env.E2E_OUT_DIR ?? "dist";
export const E2E_APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`;

export const localBuildEnv: Record<string, string> = {
  CORVANE_API_BASE_URL: LOCAL_GITHUB_ORIGIN,
  CORVANE_OAUTH_BASE_URL: LOCAL_GITHUB_ORIGIN,
  CORVANE_RAW_BASE_URL: `${LOCAL_GITHUB_ORIGIN}/raw`,
  CORVANE_WEB_BASE_URL: "https://github.com",
  CORVANE_GITHUB_CLIENT_ID: LOCAL_CLIENT_ID,
};
