import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Screens and guards move between screens by address alone: no module but its route file names a
// route's component, so the route table stays the one place that binds addresses to screens.

const SRC = path.join(__dirname, '..');
const ROUTES = path.join(SRC, 'routes');

type Named = { module: string; name: string };

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** A module path without its extension, so "./x" and "./x.tsx" name one module. */
const moduleOf = (from: string, specifier: string) =>
  path.resolve(path.dirname(from), specifier).replace(/\.(tsx?|js)$/, '');

/** The component each route file exports as its default, with the module it comes from. */
function routeComponent(file: string, text: string): Named | null {
  const reexport = /export\s*\{\s*(\w+)\s+as\s+default\s*\}\s*from\s*'([^']+)'/.exec(text);
  if (reexport) return { name: reexport[1], module: moduleOf(file, reexport[2]) };
  const defaulted = /export\s+default\s+(\w+)\s*;/.exec(text)?.[1];
  if (!defaulted) return null;
  const imported = new RegExp(
    `import\\s*\\{[^}]*\\b${defaulted}\\b[^}]*\\}\\s*from\\s*'([^']+)'`,
  ).exec(text);
  return imported ? { name: defaulted, module: moduleOf(file, imported[1]) } : null;
}

/** The names a source file imports or re-exports from relative modules. */
function importsOf(file: string, text: string): Named[] {
  const found: Named[] = [];
  const statement = /(?:import|export)\s+(?:type\s+)?\{([^}]*)\}\s*from\s*'(\.[^']*)'/g;
  for (const match of text.matchAll(statement)) {
    const module = moduleOf(file, match[2]);
    for (const part of match[1].split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0];
      if (name) found.push({ module, name });
    }
  }
  return found;
}

/** Every place outside the route files and the tests that imports a route's component. */
function routeComponentImports(sources: { file: string; text: string }[]): string[] {
  const routes = sources.filter(({ file }) => file.startsWith(ROUTES + path.sep));
  const components = routes
    .map(({ file, text }) => routeComponent(file, text))
    .filter((named): named is Named => named !== null);
  const isComponent = ({ module, name }: Named) =>
    components.some(
      (c) => c.name === name && (c.module === module || c.module === `${module}/index`),
    );
  return sources
    .filter(({ file }) => !file.startsWith(ROUTES + path.sep) && !/\.test\.tsx?$/.test(file))
    .flatMap(({ file, text }) =>
      importsOf(file, text)
        .filter(isComponent)
        .map(({ name }) => `${path.relative(SRC, file)} imports ${name}`),
    );
}

const sources = () => filesUnder(SRC).map((file) => ({ file, text: readFileSync(file, 'utf8') }));

test('no module but a route file or a test imports a route component', () => {
  expect(routeComponentImports(sources())).toEqual([]);
});

test('a planted import of a route component is found', () => {
  const planted = {
    file: path.join(SRC, 'shell', 'planted.tsx'),
    text: "import { LoginScreen } from '../signin/login-screen';\nexport const x = LoginScreen;\n",
  };
  const layout = {
    file: path.join(SRC, 'shell', 'planted-layout.ts'),
    text: "export { RootLayout as Layout } from './root-layout';\n",
  };
  expect(routeComponentImports([...sources(), planted, layout])).toEqual([
    'shell/planted.tsx imports LoginScreen',
    'shell/planted-layout.ts imports RootLayout',
  ]);
});
