/*
 * Holds the README's table of pins to the files it cites: pinRows turns the table's Markdown into
 * rows, and missingFrom looks up what a row quotes in the text of that row's files. The README is
 * parsed while the tests are collected, so that each row becomes a test of its own. The last test
 * runs the same two functions on a table and a file held in memory, to show that missing items are
 * reported.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = new URL("..", import.meta.url).pathname;

interface PinRow {
  what: string;
  /** The test files the row names. */
  files: string[];
  /** The test names, or rows of a table of cases, it quotes. */
  names: string[];
  /** The other code it quotes, such as a value written out. */
  literals: string[];
}

const cellsOf = (line: string) => line.trim().replace(/^\|/, "").replace(/\|$/, "").split("|");

/** The rows of the README's table of pins, under its header. */
function pinRows(readme: string): PinRow[] {
  const lines = readme.split("\n");
  const header = lines.findIndex((line) => line.includes("| the test that pins it"));
  // Without this, a lost header would give slice(1) and parse unrelated lines; no rows at all
  // fails the test that the table is there.
  if (header === -1) return [];
  const rows: PinRow[] = [];
  // Two lines are skipped, the header and the dashes under it.
  for (const line of lines.slice(header + 2)) {
    if (!line.trimStart().startsWith("|")) break;
    const [what = "", where = ""] = cellsOf(line).map((cell) => cell.trim());
    const code = [...where.matchAll(/`([^`]+)`/g)].map((match) => match[1] ?? "");
    const isFile = (token: string) => /\.(ts|js|mjs)$/.test(token);
    // Code spans are cut out before names are sought, so a quoted string inside backticks is not
    // taken for a test name.
    rows.push({
      what,
      files: code.filter(isFile),
      names: [...where.replace(/`[^`]*`/g, "").matchAll(/"([^"]+)"/g)].map(
        (match) => match[1] ?? "",
      ),
      literals: code.filter((token) => !isFile(token)),
    });
  }
  return rows;
}

/** What a row quotes that none of its files holds: a name as a string, a value as written. */
function missingFrom(row: PinRow, read: (file: string) => string | null): string[] {
  const texts = row.files.map(read);
  const missing = row.files.filter((_, index) => texts[index] === null);
  // One file is enough, and an absent file, read as null, holds nothing.
  const held = (text: string) => texts.some((source) => source?.includes(text));
  // The quotes on both sides keep a name from passing as part of a longer one.
  for (const name of row.names) {
    if (![`"${name}"`, `'${name}'`, `\`${name}\``].some(held)) missing.push(`"${name}"`);
  }
  for (const literal of row.literals) if (!held(literal)) missing.push(literal);
  return missing;
}

const readFrom = (dir: string) => (file: string) =>
  existsSync(join(dir, file)) ? readFileSync(join(dir, file), "utf8") : null;

describe("the README's table of pins", () => {
  const rows = pinRows(readFileSync(join(root, "README.md"), "utf8"));

  it("is there, with a test file in every row", () => {
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((row) => row.files.length === 0)).toEqual([]);
  });

  it.each(rows.map((row) => [row.what, row]))(
    "row %s: names tests, and values, that its files hold",
    (_what, row) => {
      expect(missingFrom(row, readFrom(root))).toEqual([]);
    },
  );

  it("finds a name, a value or a file that is not there", () => {
    const files: Record<string, string> = {
      "a.test.ts": `it("keeps the size", () => { expect(color).toBe("rgb(1, 2, 3)"); });`,
    };
    const read = (file: string) => files[file] ?? null;
    const [row] = pinRows(
      [
        "| what | the test that pins it |",
        "| ---- | --------------------- |",
        '| size | "keeps the size" and "keeps the colour" in `a.test.ts` and `b.test.ts`: `rgb(1, 2, 3)`, `rgb(4, 5, 6)` |',
      ].join("\n"),
    );
    expect(row).toEqual({
      what: "size",
      files: ["a.test.ts", "b.test.ts"],
      names: ["keeps the size", "keeps the colour"],
      literals: ["rgb(1, 2, 3)", "rgb(4, 5, 6)"],
    });
    // Files come first, then names in their quotes, then literals, in the order missingFrom adds
    // them.
    expect(row && missingFrom(row, read)).toEqual([
      "b.test.ts",
      '"keeps the colour"',
      "rgb(4, 5, 6)",
    ]);
  });
});
