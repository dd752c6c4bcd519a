import { E2E_APP_PORT } from "../../../tools/e2e-env.ts";

// The glass library's test page runs on its own dev server beside the app's,
// 2000 ports up, so parallel runs on other ports do not collide.
export const VITREL_LAB_PORT = Number(process.env.E2E_VITREL_LAB_PORT ?? E2E_APP_PORT + 2000);
export const VITREL_LAB_ORIGIN = `http://127.0.0.1:${VITREL_LAB_PORT}`;
export const VITREL_LAB_PATH = "/e2e/pages/vitrel-lab/index.html";
