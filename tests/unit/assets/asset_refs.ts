import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

/** Stands for a `${…}` substitution inside a template literal. */
export const WILDCARD = "\u0000";

/**
 * The string literals of a JS/TS/TSX source, comments skipped. Template
 * literals come back with each substitution as WILDCARD; string literals
 * inside substitutions are returned on their own. JSX text is code here, so
 * a quote character is only taken as a string when it closes on the same line.
 */
export function stringLiterals(source: string): { value: string; line: number }[] {
  const out: { value: string; line: number }[] = [];
  let i = 0;
  let line = 1;

  /** Code up to the end, or up to the "}" that closes a template substitution. */
  const code = (inSubstitution: boolean): void => {
    let depth = 0;
    let last = "";
    while (i < source.length) {
      const ch = source[i] ?? "";
      const next = source[i + 1] ?? "";
      if (ch === "\n") {
        line++;
        i++;
      } else if (ch === "/" && next === "/") {
        while (i < source.length && source[i] !== "\n") i++;
      } else if (ch === "/" && next === "*") {
        const end = source.indexOf("*/", i + 2);
        const stop = end < 0 ? source.length : end + 2;
        for (let k = i; k < stop; k++) if (source[k] === "\n") line++;
        i = stop;
      } else if (ch === "'" || ch === '"') {
        const end = closingQuote(source, i, ch);
        if (end > 0) out.push({ value: source.slice(i + 1, end), line });
        i = end > 0 ? end + 1 : i + 1;
        last = "a";
      } else if (ch === "`") {
        const at = line;
        i++;
        out.push({ value: template(), line: at });
        last = "a";
      } else if (ch === "/" && "(,=:[!&|?{};".includes(last)) {
        // A regular-expression literal: skip it (to the end of its line at most).
        let k = i + 1;
        let inClass = false;
        while (k < source.length && source[k] !== "\n") {
          if (source[k] === "\\") k++;
          else if (source[k] === "[") inClass = true;
          else if (source[k] === "]") inClass = false;
          else if (source[k] === "/" && !inClass) break;
          k++;
        }
        i = k + 1;
        last = "a";
      } else {
        if (ch === "{") depth++;
        if (ch === "}") {
          if (inSubstitution && depth === 0) {
            i++;
            return;
          }
          depth--;
        }
        if (!/\s/.test(ch)) last = ch;
        i++;
      }
    }
  };

  /** A template literal's text after its opening backtick, substitutions as WILDCARD. */
  const template = (): string => {
    let value = "";
    while (i < source.length) {
      const ch = source[i];
      if (ch === "\\") {
        value += source.slice(i, i + 2);
        i += 2;
      } else if (ch === "`") {
        i++;
        return value;
      } else if (ch === "$" && source[i + 1] === "{") {
        i += 2;
        code(true);
        value += WILDCARD;
      } else {
        if (ch === "\n") line++;
        value += ch;
        i++;
      }
    }
    return value;
  };

  code(false);
  return out;
}

function closingQuote(source: string, start: number, quote: string): number {
  for (let k = start + 1; k < source.length; k++) {
    const c = source[k];
    if (c === "\\") k++;
    else if (c === quote) return k;
    else if (c === "\n") return -1;
  }
  return -1;
}

const ASSET_FILE = /\.(png|gif|json|mp3|ttf|woff2?)$/;

/**
 * Which literal names an asset, and where it must be: "assets/…" under the
 * project root, "audios/…" inside assets/, and a bare track file name
 * ("1.normal_pich.mp3", joined to "audios/" elsewhere) inside assets/audios/.
 */
export function assetTarget(value: string): string | null {
  const v = value.replace(/^\.?\//, "");
  if (!ASSET_FILE.test(v) && !v.endsWith(WILDCARD)) return null;
  if (v.startsWith("assets/")) return v;
  if (v.startsWith("audios/")) return `assets/${v}`;
  if (/^[\w.&-]+\.mp3$/.test(v)) return `assets/audios/${v}`;
  return null;
}

export interface AssetRef {
  file: string;
  line: number;
  literal: string;
  target: string;
}

const SOURCE = /\.(ts|tsx|js|jsx|mjs)$/;

/** Source files under `dir`, leaving out tests and build output. */
function sources(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name === "dist" || name === "test" || name.startsWith(".")) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) found.push(...sources(p));
    else if (SOURCE.test(name) && !/\.(test|spec)\./.test(name) && !name.endsWith(".d.ts")) found.push(p);
  }
  return found;
}

export function collectAssetRefs(root: string, dirs: string[]): AssetRef[] {
  const refs: AssetRef[] = [];
  for (const dir of dirs) {
    for (const file of sources(join(root, dir))) {
      for (const { value, line } of stringLiterals(readFileSync(file, "utf8"))) {
        const target = assetTarget(value);
        if (target)
          refs.push({
            file: relative(root, file),
            line,
            literal: value.replaceAll(WILDCARD, "*"),
            target,
          });
      }
    }
  }
  return refs;
}

/**
 * Asset paths quoted in the page shell and the web app manifest
 * ("assets/images/icon-192.png"): plain text files, so any quoted string counts.
 */
export function collectShellRefs(root: string, files: string[]): AssetRef[] {
  const refs: AssetRef[] = [];
  for (const file of files) {
    let text: string;
    try {
      text = readFileSync(join(root, file), "utf8");
    } catch {
      continue;
    }
    text.split("\n").forEach((content, i) => {
      for (const m of content.matchAll(/["']([^"']+)["']/g)) {
        const target = assetTarget(m[1] ?? "");
        if (target) refs.push({ file, line: i + 1, literal: m[1] ?? "", target });
      }
    });
  }
  return refs;
}

/** Whether `target` exists; a WILDCARD matches any run of characters within one folder. */
export function assetExists(root: string, target: string): boolean {
  if (!target.includes(WILDCARD)) {
    try {
      return statSync(join(root, target)).isFile();
    } catch {
      return false;
    }
  }
  const slash = target.lastIndexOf("/", target.indexOf(WILDCARD));
  const dir = target.slice(0, slash);
  const pattern = new RegExp(
    `^${target
      .slice(slash + 1)
      .split(WILDCARD)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
      .join("[^/]*")}$`,
  );
  try {
    return readdirSync(join(root, dir)).some((name) => pattern.test(name));
  } catch {
    return false;
  }
}
