// `npm run android:sync`: builds the app for the real service and copies it
// into the Android project (`cap sync android`). Needs no Android SDK; the
// APK is then built with Gradle on a machine that has one (see README).
import { spawnSync } from "node:child_process";
import { deploymentFromEnv, isLoopback } from "../server/deployment.ts";

function run(cmd: string, args: string[]): void {
  const result = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  if (result.status !== 0) {
    console.error(`android:sync: "${cmd} ${args.join(" ")}" failed`);
    process.exit(result.status ?? 1);
  }
}

if (Object.values(deploymentFromEnv(process.env)).some(isLoopback)) {
  // 127.0.0.1 on the phone is the phone itself, never this machine.
  console.error("android:sync: a base address points at 127.0.0.1; the app could not reach it.");
  process.exit(1);
}
if (!process.env.CORVANE_GITHUB_CLIENT_ID?.trim()) {
  console.warn(
    "android:sync: CORVANE_GITHUB_CLIENT_ID is not set; the app's sign-in screen will report the missing client identifier.",
  );
}

run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", "dist", "--emptyOutDir"]);
run("npx", ["cap", "sync", "android"]);
console.info("android:sync: done. Build the APK with: cd android && ./gradlew assembleDebug");
