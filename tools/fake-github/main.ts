// `npm run fake-github [-- --port N] [--scenario NAME]`: the stand-in on its own,
// always on 127.0.0.1 (a --host other than that is refused).
import { LOCAL_GITHUB_PORT } from "../e2e-env.ts";
import { fakeData, startFakeGithub } from "./index.ts";

function argument(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at >= 0) return args[at + 1];
  return args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}

const port = Number(argument("port") ?? process.env.FAKE_GITHUB_PORT ?? LOCAL_GITHUB_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`fake-github: not a port: ${port}`);
  process.exit(2);
}

const host = argument("host");
let github: Awaited<ReturnType<typeof startFakeGithub>>;
try {
  github = await startFakeGithub({
    port,
    deviceApproveAfterMs: 1500,
    deviceInterval: 1,
    ...(host ? { host } : {}),
  });
} catch (error) {
  console.error(`fake-github: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
}
const scenario = argument("scenario");
if (scenario && !(fakeData.scenarios as readonly string[]).includes(scenario)) {
  console.error(
    `fake-github: unknown scenario "${scenario}"; known: ${fakeData.scenarios.join(", ")}`,
  );
  await github.close();
  process.exit(2);
}
if (scenario) github.setScenario(scenario);
console.info(
  `fake-github: listening on ${github.url} (scenario "${scenario ?? "default"}", user "${fakeData.login}")`,
);
console.info(`fake-github: a token it accepts: ${github.validToken}`);

const stop = (): void => {
  void github.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
