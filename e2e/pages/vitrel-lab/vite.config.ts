import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// Serves the glass library's test page from the repository root, so the
// page's document base is "/" and the fragment programs sit at
// "packages/vitrel/shaders/", exactly as in the app's build.
const root = fileURLToPath(new URL("../../../", import.meta.url));

export default defineConfig({
  root,
  publicDir: false,
  appType: "mpa",
  server: { host: "127.0.0.1", strictPort: true, hmr: false },
  // The library pulls in React for its scopes; React is CommonJS and needs pre-bundling.
  optimizeDeps: {
    entries: ["e2e/pages/vitrel-lab/index.html"],
    include: ["react", "react/jsx-runtime", "react/jsx-dev-runtime"],
  },
  logLevel: "warn",
});
