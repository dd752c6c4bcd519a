/*
 * Builds the lint rules as a flat list, where a later entry overrides an earlier one for the files
 * both match. The first object holds nothing but ignores, which makes them apply to the whole run.
 * The shared presets come next, then the project's own TypeScript rules, and the final entry must
 * stay last so that scripts and tests may log freely.
 */
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      ".e2e-dist/**",
      // Browser-test builds of runs side by side (`E2E_OUT_DIR`).
      ".e2e-*/**",
      ".github-dist/**",
      "node_modules/**",
      "android/**",
      "bench/results/**",
      "test-results/**",
      "playwright-report/**",
      "coverage/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "no-console": ["error", { allow: ["warn", "error", "info"] }],
    },
  },
  {
    files: ["tools/**", "bench/**", "server/**", "e2e/**"],
    rules: { "no-console": "off" },
  },
);
