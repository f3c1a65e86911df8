/*
 * Checks the build plugin that puts a compile hint at the top of chosen chunks. Each case passes a
 * one-file bundle straight to the plugin's hook, with no real build, and compares the resulting
 * code.
 */
import { describe, expect, it } from 'vitest';
import { compileAheadHint } from '../../vite.config';

/**
 * The line break belongs to the hint; without it the chunk's code would become part of the
 * comment.
 */
const hint = '//# allFunctionsCalledOnLoad\n';

type Bundle = Record<
  string,
  { type: 'chunk' | 'asset'; isEntry?: boolean; moduleIds?: string[]; code?: string }
>;

function build(bundle: Bundle): Bundle {
  const plugin = compileAheadHint();
  // A plugin hook may be a function or an object, so the cast is needed to call it directly.
  const hook = plugin.generateBundle as (options: unknown, bundle: Bundle) => void;
  // The hook changes the bundle in place, which is why the same object is returned.
  hook.call({}, {}, bundle);
  return bundle;
}

describe('compile-ahead hint', () => {
  // An entry chunk is hinted whatever it holds. Another chunk loses the hint as soon as one module
  // comes from the toolkit or its icons, also under a Windows path with backslashes, while lit
  // code keeps it.
  it.each([
    ['a page chunk', { isEntry: false, moduleIds: ['/app/src/pages/global_library.ts'] }, true],
    [
      'a shared chunk of lit directives',
      { isEntry: false, moduleIds: ['/app/node_modules/lit-html/directives/repeat.js'] },
      true,
    ],
    [
      'the entry chunk, toolkit runtime and all',
      {
        isEntry: true,
        moduleIds: ['/app/src/main.ts', '/app/node_modules/@ionic/core/components/ion-app.js'],
      },
      true,
    ],
    [
      'a toolkit component chunk',
      { isEntry: false, moduleIds: ['/app/node_modules/@ionic/core/components/p-x.js'] },
      false,
    ],
    [
      'a page chunk that carries toolkit code',
      {
        isEntry: false,
        moduleIds: [
          '/app/src/pages/forgot-password.ts',
          'C:\\app\\node_modules\\@ionic\\core\\components\\ion-modal.js',
        ],
      },
      false,
    ],
    [
      "a chunk with the toolkit's icons",
      { isEntry: false, moduleIds: ['/app/node_modules/ionicons/icons/index.mjs'] },
      false,
    ],
  ])('%s: hinted %s', (_what, chunk, hinted) => {
    const out = build({ 'a.js': { type: 'chunk', code: 'export const a=1;', ...chunk } });
    expect(out['a.js']?.code).toBe(hinted ? `${hint}export const a=1;` : 'export const a=1;');
  });

  it('leaves assets alone', () => {
    const out = build({ 'a.css': { type: 'asset' } });
    expect(out['a.css']).toEqual({ type: 'asset' });
  });
});
