import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.corvane.client",
  appName: "Corvane",
  webDir: "dist",
  android: {
    // Only HTTPS leaves the app; the local stand-in is for the browser build.
    allowMixedContent: false,
  },
  plugins: {
    // Native HTTP is used for the two device-flow requests only, through
    // `CapacitorHttp.post`; patching `fetch` would route every API call
    // through the bridge and change its failure modes.
    CapacitorHttp: { enabled: false },
    StatusBar: { overlaysWebView: true, style: "DARK", backgroundColor: "#00000000" },
  },
};

export default config;
