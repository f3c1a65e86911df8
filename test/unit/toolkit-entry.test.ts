import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

// The app sets the toolkit up from the inner module that holds `initialize`, not from the components
// index, which would bring far more along. The inner module's name is a hash: after an upgrade it may
// name another module, or the same name may hold something else.

const toolkitIndex = createRequire(import.meta.url).resolve('@ionic/core/components/index.js');
const runtime = readFileSync(new URL('../../src/ui/toolkit-runtime.ts', import.meta.url), 'utf8');

/** Where the components index takes `initialize` from: the module and the name it is exported under there. */
function initializeSource(index: string): { module: string; name: string } | undefined {
  for (const [, names = '', module = ''] of index.matchAll(/export\s*\{([^}]*)\}\s*from\s*"\.\/([^"]+)"/g)) {
    const binding = names
      .split(',')
      .map((part) => part.trim().split(/\s+as\s+/))
      .find(([, exported]) => exported === 'initialize');
    if (binding?.[0]) return { module, name: binding[0] };
  }
  return undefined;
}

describe('toolkit runtime', () => {
  it('is set up from the module the toolkit itself takes initialize from', () => {
    const pinned =
      /import\s*\{\s*(\w+)\s+as\s+initialize\s*\}\s*from\s*'@ionic\/core\/components\/([^']+)'/.exec(runtime);
    const source = initializeSource(readFileSync(toolkitIndex, 'utf8'));
    expect(source, 'the components index no longer exports initialize').toBeDefined();
    expect(
      { module: pinned?.[2], name: pinned?.[1] },
      `the toolkit now exports initialize as ${source?.name} of ${source?.module}: update the import in ` +
        'src/ui/toolkit-runtime.ts, its declaration in src/ui/toolkit-modules.d.ts and optimizeDeps in vitest.config.ts',
    ).toEqual(source);
  });
});
