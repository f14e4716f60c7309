/*
 * Runs small snippets through the plugin and then executes them, so that the order and the
 * failures of the rewritten code are checked rather than its text. `load` supplies its own
 * `require`, which logs into the `order` array that a test also appends to.
 */
import { transformSync } from '@babel/core';

import dynamicImportRequire from './dynamic_import_require';

/** `code` with its dynamic imports rewritten, run with `require` answering from `modules`. */
function load(
  code: string,
  modules: Record<string, unknown>,
  order: string[] = [],
): Promise<unknown> {
  const rewritten = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [dynamicImportRequire],
  })?.code;
  const requireFrom = (name: string) => {
    order.push(`required ${name}`);
    if (!(name in modules)) throw new Error(`Cannot find module '${name}'`);
    return modules[name];
  };
  // The snippet has to declare `loaded`, which the appended `return` reads.
  return new Function('require', `${rewritten}; return loaded;`)(requireFrom);
}

describe('dynamic imports in Jest', () => {
  it('settle with the module, after the code that asked for it has run on', async () => {
    const order: string[] = [];
    const loaded = load("var loaded = import('./pages');", { './pages': { page: 'home' } }, order);
    order.push('asked');
    await expect(loaded).resolves.toEqual({ page: 'home' });
    // The require runs in a `then` callback, a microtask, so 'asked' is pushed first.
    expect(order).toEqual(['asked', 'required ./pages']);
  });

  it('reject, rather than throw, when the module is missing', async () => {
    let loaded: Promise<unknown> | undefined;
    expect(() => {
      loaded = load("var loaded = import('./missing');", {});
    }).not.toThrow();
    await expect(loaded).rejects.toThrow("Cannot find module './missing'");
  });
});
