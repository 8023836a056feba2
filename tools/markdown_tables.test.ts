/*
 * Walks the project for Markdown files and makes one test of each, which fails with the header
 * line of every table that lacks a matching delimiter row. The walk happens while the tests are
 * being collected, since `it.each` needs its rows by then. A last test feeds the same checker
 * short texts with known results.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = new URL("..", import.meta.url).pathname;

/** The project's own Markdown files, outside the folders of installed or generated files. */
function markdownFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // Checked before the entry's type, so a skipped folder is never entered, at whatever depth it
    // lies.
    if (entry.name.startsWith(".") || ["node_modules", "reports", "dist"].includes(entry.name)) {
      return [];
    }
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return markdownFiles(path);
    return entry.name.endsWith(".md") ? [path] : [];
  });
}

/**
 * One outer pipe goes from each end before the split, so `| a | b |` gives two cells and not four.
 */
const cellsOf = (line: string) => line.trim().replace(/^\|/, "").replace(/\|$/, "").split("|");
const isTableLine = (line: string) => line.trimStart().startsWith("|");
const DELIMITER_CELL = /^\s*:?-+:?\s*$/;

/** Each table's header line whose next line is no delimiter row of as many cells. */
function tablesWithoutDelimiter(text: string): string[] {
  const lines = text.split("\n");
  let inCode = false;
  const faults: string[] = [];
  lines.forEach((line, index) => {
    // The fence line flips the state before it is tested, and a second fence flips it back.
    if (line.trimStart().startsWith("```")) inCode = !inCode;
    // A line whose predecessor is also a table line lies inside a table already begun, so only the
    // first line of each run is judged as a header.
    if (inCode || !isTableLine(line) || isTableLine(lines[index - 1] ?? "")) return;
    const next = lines[index + 1] ?? "";
    // The cell counts must agree: `| a | b |` over `|---|` is two against one, a fault. A header
    // on the last line has "" after it and is reported too.
    const delimited =
      isTableLine(next) &&
      cellsOf(next).length === cellsOf(line).length &&
      cellsOf(next).every((cell) => DELIMITER_CELL.test(cell));
    if (!delimited) faults.push(`line ${index + 1}: ${line.trim()}`);
  });
  return faults;
}

describe("the Markdown files", () => {
  it.each(markdownFiles(root).map((path) => [relative(root, path), path]))(
    "%s: every table has a delimiter row under its header, so GitHub renders it",
    (_name, path) => {
      expect(tablesWithoutDelimiter(readFileSync(path, "utf8"))).toEqual([]);
    },
  );

  it("finds a table without one", () => {
    expect(tablesWithoutDelimiter("| a | b |\n| 1 | 2 |\n")).toEqual(["line 1: | a | b |"]);
    expect(tablesWithoutDelimiter("| a | b |\n|---|---:|\n| 1 | 2 |\n")).toEqual([]);
    expect(tablesWithoutDelimiter("```\n| a |\n```\n")).toEqual([]);
  });
});
