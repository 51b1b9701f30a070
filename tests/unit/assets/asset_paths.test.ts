// @vitest-environment node
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  assetExists,
  assetTarget,
  collectAssetRefs,
  collectShellRefs,
  stringLiterals,
  WILDCARD,
} from "./asset_refs";

const root = join(__dirname, "..", "..", "..");

describe("asset paths named by the code", () => {
  it("reads string literals the way the compiler does, comments and nested templates included", () => {
    // A source text in which "${" is code, not a placeholder of this test.
    const D = "$";
    const source = [
      '// "assets/images/commented.png"',
      "/* 'assets/images/block.png' */",
      'const a = "assets/images/a.png";',
      "const re = /it's/g; const b = 'audios/b.mp3';",
      `const c = \`url("${D}{assetUrl("assets/images/c.png")}") center\`;`,
      `const d = \`audios/${D}{track}\`;`,
      '<p>Don\'t stop</p>; const e = <Img src="assets/images/e.png" />;',
      `const t = { f: \`x${D}{ {a: 1}.a }y\` };`,
    ].join("\n");
    const values = stringLiterals(source).map((l) => l.value);
    expect(values).toContain("assets/images/a.png");
    expect(values).toContain("audios/b.mp3");
    expect(values).toContain("assets/images/c.png");
    expect(values).toContain(`url("${WILDCARD}") center`);
    expect(values).toContain(`audios/${WILDCARD}`);
    expect(values).toContain("assets/images/e.png");
    expect(values).toContain(`x${WILDCARD}y`);
    expect(values).not.toContain("assets/images/commented.png");
    expect(values).not.toContain("assets/images/block.png");
    expect(stringLiterals(source).find((l) => l.value === "assets/images/e.png")?.line).toBe(7);
  });

  it.each([
    ["assets/images/sonaflux.png", "assets/images/sonaflux.png"],
    ["audios/test_music.mp3", "assets/audios/test_music.mp3"],
    ["1.normal_pich.mp3", "assets/audios/1.normal_pich.mp3"],
    [`audios/${WILDCARD}`, `assets/audios/${WILDCARD}`],
    ["assets/images/", null],
    ["audios/", null],
    ["home", null],
  ])("maps %j to %j", (literal, target) => {
    expect(assetTarget(literal)).toBe(target);
  });

  it("every asset that src/ and packages/ name exists under assets/", () => {
    const refs = collectAssetRefs(root, ["src", "packages"]);
    // The app names dozens of pictures and tracks; finding none means the scan broke.
    expect(refs.length).toBeGreaterThan(40);
    const missing = refs
      .filter((r) => !assetExists(root, r.target))
      .map((r) => `${r.file}:${r.line} ${r.literal}`);
    expect(missing).toEqual([]);
  });

  it("every asset that the page shell and the web app manifest name exists (the install icons)", () => {
    const refs = collectShellRefs(root, ["index.html", "public/manifest.webmanifest"]);
    expect(refs.length).toBeGreaterThan(0);
    const missing = refs
      .filter((r) => !assetExists(root, r.target))
      .map((r) => `${r.file}:${r.line} ${r.literal}`);
    expect(missing).toEqual([]);
  });
});
