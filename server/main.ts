// Serves a build folder: `tsx server/main.ts [--dir dist] [--port 8080] [--host 127.0.0.1]`.
// The base addresses come from the same CORVANE_ settings as the build;
// CORVANE_OAUTH_UPSTREAM (default: the web base address) is where the two
// device-flow endpoints are forwarded.
import { parseArgs } from "node:util";
import { createAppServer, listen } from "./app-server.ts";
import { contentSecurityPolicy, serviceWorkerPolicy } from "./csp.ts";
import { deploymentFromEnv } from "./deployment.ts";

const { values } = parseArgs({
  options: {
    dir: { type: "string", default: "dist" },
    port: { type: "string", default: process.env.PORT ?? "8080" },
    host: { type: "string", default: "127.0.0.1" },
  },
});

const deployment = deploymentFromEnv(process.env);
const upstream = process.env.CORVANE_OAUTH_UPSTREAM?.trim() || deployment.webBaseUrl;
const server = await createAppServer({
  root: values.dir,
  contentSecurityPolicy: contentSecurityPolicy(deployment),
  serviceWorkerPolicy: serviceWorkerPolicy(deployment),
  upstream,
});
const address = await listen(server, Number(values.port), values.host);
console.info(`Corvane is served at http://${address.address}:${address.port}/`);
console.info(`Device-flow requests are forwarded to ${upstream}`);
