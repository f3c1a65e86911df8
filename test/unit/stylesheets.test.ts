/*
 * Searches the .css files under src for font and font-size declarations holding a px or pt length
 * and lists each one, so font-size: 14px fails while 1.2rem passes; the match stops at a semicolon
 * or closing brace.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const cssFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });

describe('stylesheets', () => {
  it('size text relative to the root, so it follows the phone text size', () => {
    const fixed = cssFiles('src').flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/font(?:-size)?\s*:[^;}]*\d(?:px|pt)\b[^;}]*/g)].map(
        ([rule]) => `${file}: ${rule}`,
      ),
    );
    expect(fixed).toEqual([]);
  });
});
