/*
 * Reads the source under src as text and fails when markup is written outside ui/markup.ts, or
 * when a module other than ui/sanitize.ts imports it. The two rules work together: one keeps the
 * writes in a single module, the other keeps a single caller in front of it. The last test tries
 * the search pattern itself on sample lines.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const sourceFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });

// Every way a string becomes live markup in the page, bypassing the template engine's escaping.
const markupWrites =
  /\.(?:inner|outer)HTML\s*\+?=(?!=)|insertAdjacentHTML\s*\(|createContextualFragment\s*\(|setHTMLUnsafe\s*\(|\bdocument\s*\.\s*write(?:ln)?\s*\(|\bunsafe(?:HTML|SVG)\b/g;

/**
 * Built with join, as the paths from sourceFiles are, so the comparison holds whichever separator
 * the platform uses.
 */
const markupModule = join('src', 'ui', 'markup.ts');

describe('markup written into the page', () => {
  it('is written by ui/markup.ts alone', () => {
    const elsewhere = sourceFiles('src')
      .filter((file) => file !== markupModule)
      .flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .flatMap((line, at) => (line.match(markupWrites) ? [`${file}:${at + 1}: ${line.trim()}`] : [])),
      );
    expect(elsewhere).toEqual([]);
  });

  it('is handed only sanitised backend markup', () => {
    // Matches relative import paths ending in markup, such as './markup' or '../ui/markup', in
    // either quote style.
    const importers = sourceFiles('src').filter((file) =>
      /['"](?:\.{1,2}\/)+(?:ui\/)?markup['"]/.test(readFileSync(file, 'utf8')),
    );
    expect(importers).toEqual([join('src', 'ui', 'sanitize.ts')]);
  });

  it.each([
    ['slot.innerHTML = text;', true],
    ['slot.outerHTML += text;', true],
    ["slot.insertAdjacentHTML('beforeend', text);", true],
    ['range.createContextualFragment(text);', true],
    ['slot.setHTMLUnsafe(text);', true],
    ['document.write(text);', true],
    ["import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';", true],
    ['if (slot.innerHTML === text) return;', false],
    ['const text = slot.innerHTML;', false],
  ])('finds a write in %s: %s', (line, found) => {
    // A fresh expression without the g flag: test() on a global one remembers lastIndex between
    // calls, so a later row could start partway through its line and miss a write.
    expect(new RegExp(markupWrites.source).test(line)).toBe(found);
  });
});
