// Gzipped size of what the first screen needs (the entry and its static
// imports, from the Vite manifest) and of every chunk loaded on demand.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Figure } from "./lib/figures.ts";

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

/** DESIGN.md section 8: first-screen JavaScript at most 140 KB gzipped. */
export const INITIAL_JS_BUDGET_KB = 140;

/** On-demand chunks below this many gzipped bytes share one summed row, unless they are screens. */
const OWN_ROW_BYTES = 4000;

export async function readManifest(outDir: string): Promise<Manifest> {
  return JSON.parse(await readFile(join(outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
}

/** The entry's chunk keys and everything they import statically, transitively. */
export function initialChunks(manifest: Manifest): Set<string> {
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  entries.forEach(visit);
  return seen;
}

/** A lazily loaded chunk's name: its dynamic entry's source, short. */
function chunkLabel(chunk: ManifestChunk): string {
  const source = chunk.src ?? chunk.name ?? chunk.file;
  return source
    .replace(/^node_modules\//, "")
    .replace(/^src\//, "")
    .replace("/dist/esm/", "/");
}

/** Gzipped size (level 9) of a built file, in bytes. */
export async function gzippedSize(outDir: string, file: string): Promise<number> {
  return gzipSync(await readFile(join(outDir, file)), { level: 9 }).length;
}

export async function measureBundle(outDir: string): Promise<Figure[]> {
  const manifest = await readManifest(outDir);
  const gzipped = new Map<string, number>();
  const size = async (file: string): Promise<number> => {
    let bytes = gzipped.get(file);
    if (bytes === undefined) {
      bytes = await gzippedSize(outDir, file);
      gzipped.set(file, bytes);
    }
    return bytes;
  };
  const kb = (bytes: number) => bytes / 1000;

  const initial = initialChunks(manifest);
  const initialJs = new Set<string>();
  const initialCss = new Set<string>();
  for (const key of initial) {
    const chunk = manifest[key];
    if (!chunk) continue;
    if (chunk.file.endsWith(".js")) initialJs.add(chunk.file);
    for (const css of chunk.css ?? []) initialCss.add(css);
  }
  let jsBytes = 0;
  for (const file of initialJs) jsBytes += await size(file);
  let cssBytes = 0;
  for (const file of initialCss) cssBytes += await size(file);

  const figures: Figure[] = [
    {
      id: "bundle.initial_js",
      label: `bundle: first-screen JS, gzip (${initialJs.size} files)`,
      value: kb(jsBytes),
      unit: "KB",
      budget: { kind: "max", limit: INITIAL_JS_BUDGET_KB },
    },
    {
      id: "bundle.initial_css",
      label: `bundle: first-screen CSS, gzip (${initialCss.size} files)`,
      value: kb(cssBytes),
      unit: "KB",
    },
  ];

  // Every chunk outside the first screen is loaded on demand; its CSS with it.
  // Screens and large chunks get a row each; the highlighting grammars (one
  // chunk each, loaded only for a file in that language) and the small pieces
  // (icons, shared helpers) are summed in a row per kind.
  const lazy = Object.entries(manifest)
    .filter(([key, chunk]) => !initial.has(key) && chunk.file.endsWith(".js"))
    .sort(([a], [b]) => a.localeCompare(b));
  const summed = {
    grammar: { what: "highlighting grammars", count: 0, bytes: 0, largest: 0 },
    small: {
      what: `smaller chunks (each < ${kb(OWN_ROW_BYTES)} KB)`,
      count: 0,
      bytes: 0,
      largest: 0,
    },
  };
  for (const [, chunk] of lazy) {
    let bytes = await size(chunk.file);
    for (const css of chunk.css ?? []) if (!initialCss.has(css)) bytes += await size(css);
    const label = chunkLabel(chunk);
    const kind = label.includes("/languages/")
      ? summed.grammar
      : !label.startsWith("pages/") && bytes < OWN_ROW_BYTES
        ? summed.small
        : undefined;
    if (kind) {
      kind.count += 1;
      kind.bytes += bytes;
      kind.largest = Math.max(kind.largest, bytes);
      continue;
    }
    figures.push({
      id: `bundle.lazy.${chunk.name ?? chunk.file}`,
      label: `bundle: on demand ${label}${chunk.css?.length ? " (+CSS)" : ""}`,
      value: kb(bytes),
      unit: "KB",
    });
  }
  for (const [key, kind] of Object.entries(summed)) {
    if (kind.count === 0) continue;
    figures.push({
      id: `bundle.lazy_${key}_total`,
      label: `bundle: on demand, ${kind.count} ${kind.what}, largest ${kb(kind.largest).toFixed(1)} KB, summed`,
      value: kb(kind.bytes),
      unit: "KB",
    });
  }
  return figures;
}
