// Writes the Content Security Policy into the built index.html, from the
// same base addresses the app is built with. Only for builds: the dev
// server injects inline scripts of its own that the policy would block.
import type { Plugin } from "vite";
import { contentSecurityPolicy } from "../../server/csp.ts";
import { deploymentFromEnv } from "../../server/deployment.ts";

export function cspMeta(): Plugin {
  let policy = "";
  return {
    name: "corvane-csp-meta",
    apply: "build",
    configResolved(config) {
      policy = contentSecurityPolicy(deploymentFromEnv({ ...process.env, ...config.env }), {
        forMeta: true,
      });
    },
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      // Right after the charset (which must come first), before every
      // script and stylesheet, so that the policy governs them all.
      const charset = /<meta\s+charset=[^>]*>/i;
      if (charset.test(html)) return html.replace(charset, (found) => `${found}\n    ${meta}`);
      return html.replace(/<head>/i, `<head>\n    ${meta}`);
    },
  };
}
