/**
 * Checks which way the imports of `src/` point. Run by `npm test` (`npm run check:imports`); prints every
 * broken rule and ends non-zero when there is one.
 *
 * Files are known by their role, from their folder as well as their name:
 * - a controller: a `*_controller.ts` module of `src/app`, or any module under a module's `controllers/`;
 * - a view: a module under a module's `views/`, `widgets/` or `dialog/`, or under `src/app/core/widget`;
 * - a data class: any module of `src/app/data`, and a `*_repository.ts` module anywhere in `src/app`;
 * - the session: `src/app/session`, the unlocked wallet's state between the bindings and the modules;
 * - a module: one folder of `src/app/modules`.
 * Tests (`*.test.ts(x)`, `*.bench.ts`, `test_support/`) have no role and may compose the layers.
 *
 * The rules:
 * - `src/platform` and `src/api` never import `src/app`, `src/platform` never imports `src/api`, `src/l10n`
 *   never imports `src/app`; `src/core` imports nothing of ours.
 * - A controller and the session import neither React nor Ionic (nor our wrappers of its elements), nor
 *   any of our `.tsx` modules, nor a React hook (a `use...` name or a `use_` module).
 * - A view, widget or dialog never imports a repository, a store, the network layer, the chain binding
 *   or viem, nor the controller of another module.
 * - Only the repositories and `src/api` import viem (tests may use it to drive the chain).
 * - Only bindings take the registry itself, or the bindings' own modules (the store look-ups, the page
 *   services); everything else gets what it needs handed in.
 * - `src/app/data` never imports a module (`src/app/modules/...`) or the session.
 * - A module never imports another module: what two modules use lives in `src/app/core`, which imports
 *   no module itself. The one reach allowed is a module's binding taking another module's controller or
 *   model, to look that instance up in the registry by its class.
 * - A controller, a data class or the session imports no app-wide instance (the navigator, toast, snack
 *   bar, the interface language): its binding hands it in.
 * - Nothing imports `@ionic/react`, which is not a dependency (its index module would define every Ionic
 *   element, whichever a page draws); pages take Ionic's elements from our wrappers in
 *   `src/app/core/widget/ionic/`, one module per element, and the style sheets come from `@ionic/core/css/`.
 * - No import cycle, counting every static import (type-only ones too), re-export and dynamic `import()`.
 *
 * What a view, a controller or a data class may not import, it may not reach through a helper either: the
 * rules for them follow imports through every module of `src/app` that is neither a view, a controller nor
 * a binding, and report the chain. A view's own controller is where its page's work lives, so the walk
 * stops there. For React, a controller's walk goes on into `src/platform` along the imports that stay in
 * the build (a React context or hook in a platform `.ts` module is React all the same); type-only imports
 * of the platform bring nothing in. Below that each layer keeps its own rules.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** One import of a source file. */
export interface ImportEdge {
  /** The text after `from`, as written. */
  specifier: string;
  /** The file it names, relative to the root with forward slashes; undefined for a package. */
  target: string | undefined;
  /** Erased from the build: `import type`, or every name imported is a type. */
  typeOnly: boolean;
  dynamic: boolean;
  /** The names it takes (`default` for a default import, `*` for a namespace). */
  names: string[];
}

/** The source files (relative, forward slashes) and their imports. */
export type ImportGraph = Map<string, ImportEdge[]>;

export interface Violation {
  rule: string;
  file: string;
  detail: string;
}

const SOURCE_EXTENSIONS = ['.ts', '.tsx'];

function toPosix(file: string): string {
  return file.split(path.sep).join('/');
}

function listSources(directory: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(directory)) {
    const full = path.join(directory, name);
    if (statSync(full).isDirectory()) found.push(...listSources(full));
    else if (SOURCE_EXTENSIONS.includes(path.extname(name)) && !name.endsWith('.d.ts')) found.push(full);
  }
  return found;
}

function resolveRelative(root: string, fromFile: string, specifier: string): string | undefined {
  const base = path.resolve(root, path.dirname(fromFile), specifier);
  const candidates = [
    base,
    ...SOURCE_EXTENSIONS.map((extension) => base + extension),
    ...SOURCE_EXTENSIONS.map((extension) => path.join(base, `index${extension}`)),
  ];
  const hit = candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
  return hit === undefined ? toPosix(path.relative(root, base)) : toPosix(path.relative(root, hit));
}

/** The imports of one source text; `file` is its path relative to `root`. */
export function importsOf(root: string, file: string, text: string): ImportEdge[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const edges: ImportEdge[] = [];
  const add = (specifier: string, typeOnly: boolean, dynamic: boolean, names: string[]) => {
    const target = specifier.startsWith('.') ? resolveRelative(root, file, specifier) : undefined;
    edges.push({ specifier, target, typeOnly, dynamic, names });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const names: string[] = [];
      let allTypes = clause?.isTypeOnly ?? false;
      if (clause && !clause.isTypeOnly) {
        const bindings = clause.namedBindings;
        const named = bindings && ts.isNamedImports(bindings) ? bindings.elements : [];
        if (clause.name) names.push('default');
        if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
        for (const element of named) names.push((element.propertyName ?? element.name).text);
        allTypes =
          !clause.name &&
          !(bindings && ts.isNamespaceImport(bindings)) &&
          named.length > 0 &&
          named.every((element) => element.isTypeOnly);
      }
      add(node.moduleSpecifier.text, allTypes, false, names);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      const named = clause && ts.isNamedExports(clause) ? clause.elements : [];
      const typeOnly = node.isTypeOnly || (named.length > 0 && named.every((element) => element.isTypeOnly));
      add(node.moduleSpecifier.text, typeOnly, false, ['*']);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      add(node.arguments[0].text, false, true, ['*']);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

/** Reads every `.ts` and `.tsx` file under `root/src`. */
export function collectImports(root: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const full of listSources(path.join(root, 'src'))) {
    const file = toPosix(path.relative(root, full));
    graph.set(file, importsOf(root, file, readFileSync(full, 'utf8')));
  }
  return graph;
}

const isTest = (file: string) => /\.(test|bench)\.tsx?$/.test(file) || file.includes('/test_support/');
const under = (file: string | undefined, folder: string) => file?.startsWith(`${folder}/`) ?? false;
const MODULES_FOLDER = 'src/app/modules';
const SESSION_FOLDER = 'src/app/session';
/** The module folder `file` belongs to (`home` for `src/app/modules/home/...`), or undefined. */
const moduleOf = (file: string | undefined) =>
  file === undefined ? undefined : /^src\/app\/modules\/([^/]+)\//.exec(file)?.[1];
/** The role folder of `file` within its module (`controllers`, `views`, `model`...), or undefined. */
const roleInModule = (file: string | undefined) =>
  file === undefined ? undefined : /^src\/app\/modules\/[^/]+\/([^/]+)\//.exec(file)?.[1];
const isController = (file: string | undefined): file is string =>
  file !== undefined &&
  !isTest(file) &&
  under(file, 'src/app') &&
  (/_controller\.ts$/.test(file) || roleInModule(file) === 'controllers');
const isView = (file: string) =>
  !isTest(file) &&
  (['views', 'widgets', 'dialog'].includes(roleInModule(file) ?? '') || under(file, 'src/app/core/widget'));
const isBinding = (file: string) => /(^|\/)bindings\//.test(file);
const isSession = (file: string | undefined): file is string =>
  file !== undefined && under(file, SESSION_FOLDER) && !isTest(file);
/** The repositories and everything else of the data layer, whatever its name. */
const isDataClass = (file: string) =>
  !isTest(file) &&
  (under(file, 'src/app/data') || (under(file, 'src/app') && /_repository(_impl)?\.ts$/.test(file)));
const UI_PACKAGES = /^(react|react-dom|@ionic\/.*|ionicons(\/.*)?|mobx-react-lite)(\/.*)?$/;
const VIEW_FORBIDDEN_FOLDERS = [
  'src/app/data/repository_wallet',
  'src/app/data/local',
  'src/app/network',
  'src/api',
];
const REGISTRY_MODULE = 'src/platform/registry/registry.ts';
const APP_BINDINGS_FOLDER = 'src/app/bindings';
const VIEM = /^viem(\/|$)/;
const IONIC_REACT = /^@ionic\/react(\/.*)?$/;
/** Our React components for Ionic's elements (plain `.ts` modules, so the `.tsx` rule alone misses them). */
const IONIC_WRAPPERS_FOLDER = 'src/app/core/widget/ionic';
const HOOK_NAME = /^use[A-Z0-9]/;
const HOOK_MODULE = /(^|\/)use_[^/]*\.tsx?$/;
/** The root of the app (`src/main.tsx`, `src/my_app.tsx`) builds the first binding. */
const isRoot = (file: string) => /^src\/[^/]+\.tsx?$/.test(file);

/**
 * What a view must not reach: the way to the chain, the explorer and the stores. (The registry and the
 * bindings' modules are refused to every module but a binding, so no helper passes them on.)
 */
function viewForbidden(edge: ImportEdge): boolean {
  return VIEW_FORBIDDEN_FOLDERS.some((folder) => under(edge.target, folder)) || VIEM.test(edge.specifier);
}

/** What a view of `view`'s module (or a shared widget, of no module) must not reach: another module's controller. */
function otherControllerOf(view: string): (edge: ImportEdge) => boolean {
  const own = moduleOf(view);
  return (edge) =>
    isController(edge.target) && moduleOf(edge.target) !== undefined && moduleOf(edge.target) !== own;
}

/** What a controller must not reach: React, Ionic, our drawing modules and hooks. */
function controllerForbidden(edge: ImportEdge): boolean {
  return (
    UI_PACKAGES.test(edge.specifier) ||
    (edge.target?.endsWith('.tsx') ?? false) ||
    under(edge.target, IONIC_WRAPPERS_FOLDER) ||
    (edge.target !== undefined && HOOK_MODULE.test(edge.target)) ||
    (!edge.typeOnly && edge.names.some((name) => HOOK_NAME.test(name)))
  );
}

/**
 * The first import chain from `start` to an import that `forbidden` refuses, walking through helpers
 * (modules of `src/app` that are neither views, controllers, bindings nor tests); undefined when there is
 * none. With `intoPlatform`, the walk also enters `src/platform`, along imports that stay in the build
 * only, and there it refuses only such imports.
 */
function reachedThroughHelpers(
  graph: ImportGraph,
  start: string,
  forbidden: (edge: ImportEdge) => boolean,
  intoPlatform = false,
): string[] | undefined {
  const seen = new Set<string>([start]);
  const queue: { file: string; path: string[]; runtime: boolean }[] = [
    { file: start, path: [start], runtime: true },
  ];
  while (queue.length > 0) {
    const { file, path: chain, runtime } = queue.shift() as (typeof queue)[number];
    const inPlatform = under(file, 'src/platform');
    for (const edge of graph.get(file) ?? []) {
      if (inPlatform && edge.typeOnly) continue;
      if (forbidden(edge)) return [...chain, edge.target ?? edge.specifier];
      const next = edge.target;
      if (next === undefined || seen.has(next) || !graph.has(next) || isTest(next)) continue;
      if (under(next, 'src/platform')) {
        // The platform may well draw with React; what a controller loads of it at run time may not.
        if (!intoPlatform || !runtime || edge.typeOnly) continue;
      } else if (!under(next, 'src/app') || isView(next) || isController(next) || isBinding(next)) {
        // Below the app, each layer keeps its own rules.
        continue;
      }
      seen.add(next);
      queue.push({ file: next, path: [...chain, next], runtime: runtime && !edge.typeOnly });
    }
  }
  return undefined;
}

/**
 * The app-wide instances a controller, a data class or the session must be handed instead of importing:
 * the navigator, the toast, the snack bar and the interface language (the registry has its own rule).
 * Types are fine.
 */
const SINGLETON_MODULES: Record<string, (name: string) => boolean> = {
  'src/platform/navigation/navigator.ts': (name) => name === 'navigator' || name === '*',
  'src/platform/toast.ts': (name) => name !== 'ToastMessage',
  'src/platform/snack_bar.ts': (name) => name !== 'SnackBarOptions' && name !== 'SnackBarMessage',
  'src/l10n/current_locale.ts': () => true,
};

/** Whether `file`, in one module, may import `target` of another: a binding looking up a registered class. */
function crossModuleAllowed(file: string, target: string): boolean {
  return isBinding(file) && ['controllers', 'model'].includes(roleInModule(target) ?? '');
}

/** What the data layer must not reach: the modules and the session, which stand above it. */
const dataForbidden = (edge: ImportEdge) =>
  (under(edge.target, MODULES_FOLDER) || under(edge.target, SESSION_FOLDER)) && !isTest(edge.target ?? '');

/** The rules above, over `graph`. */
export function checkImports(graph: ImportGraph): Violation[] {
  const violations: Violation[] = [];
  const report = (rule: string, file: string, edge: ImportEdge) =>
    violations.push({ rule, file, detail: edge.specifier });

  for (const [file, edges] of graph) {
    for (const edge of edges) {
      const { target } = edge;
      if (under(file, 'src/platform') && under(target, 'src/app')) report('platform imports app', file, edge);
      if (under(file, 'src/platform') && under(target, 'src/api')) report('platform imports api', file, edge);
      if (under(file, 'src/api') && under(target, 'src/app')) report('api imports app', file, edge);
      if (under(file, 'src/l10n') && under(target, 'src/app')) report('l10n imports app', file, edge);
      if (under(file, 'src/core') && target !== undefined && !under(target, 'src/core')) {
        report('core imports a layer above it', file, edge);
      }
      if (under(file, 'src/app/data') && !isTest(file) && dataForbidden(edge)) {
        report('data imports a module or the session', file, edge);
      }
      // What is shared on purpose stands below every module, so no module reaches another through it.
      if (under(file, 'src/app/core') && under(target, MODULES_FOLDER)) {
        report('app core imports a module', file, edge);
      }
      const from = moduleOf(file);
      const to = moduleOf(target);
      if (
        from !== undefined &&
        to !== undefined &&
        from !== to &&
        !isTest(file) &&
        !crossModuleAllowed(file, target as string)
      ) {
        report('module imports another module', file, edge);
      }
      if (
        VIEM.test(edge.specifier) &&
        !edge.typeOnly &&
        !isTest(file) &&
        !under(file, 'src/app/data/repository_wallet') &&
        !under(file, 'src/api')
      ) {
        report('viem outside the repositories and src/api', file, edge);
      }
      if (
        target === REGISTRY_MODULE &&
        edge.names.some((name) => name === 'registry' || name === '*') &&
        !isBinding(file) &&
        !isTest(file) &&
        !under(file, 'src/platform')
      ) {
        report('registry used outside a binding', file, edge);
      }
      const singleton = target === undefined ? undefined : SINGLETON_MODULES[target];
      if (
        singleton &&
        !edge.typeOnly &&
        (isController(file) || isDataClass(file) || isSession(file)) &&
        edge.names.some((name) => singleton(name))
      ) {
        report('controller, data class or session imports a singleton', file, edge);
      }
      if (IONIC_REACT.test(edge.specifier)) report('@ionic/react instead of our Ionic wrappers', file, edge);
      if (under(target, APP_BINDINGS_FOLDER) && !isBinding(file) && !isTest(file) && !isRoot(file)) {
        report('bindings module used outside a binding', file, edge);
      }
    }
    const via = (chain: string[]) => chain.join(' -> ');
    if (isController(file) || isSession(file)) {
      const chain = reachedThroughHelpers(graph, file, controllerForbidden, true);
      if (chain) violations.push({ rule: 'controller imports React or Ionic', file, detail: via(chain) });
    }
    if (isView(file)) {
      const chain = reachedThroughHelpers(graph, file, viewForbidden);
      if (chain) {
        violations.push({ rule: 'view imports a repository or the network', file, detail: via(chain) });
      }
      const reach = reachedThroughHelpers(graph, file, otherControllerOf(file));
      if (reach) {
        violations.push({ rule: "view imports another module's controller", file, detail: via(reach) });
      }
    }
    if (under(file, 'src/app/data') && !isTest(file)) {
      const chain = reachedThroughHelpers(graph, file, dataForbidden);
      if (chain && chain.length > 2) {
        violations.push({ rule: 'data imports a module or the session', file, detail: via(chain) });
      }
    }
  }

  for (const cycle of findCycles(graph)) {
    violations.push({
      rule: 'import cycle',
      file: cycle[0] ?? '',
      detail: [...cycle, cycle[0]].join(' -> '),
    });
  }
  return violations;
}

/** Every strongly connected group of files that import each other, as one cycle each. */
export function findCycles(graph: ImportGraph): string[][] {
  const next = (file: string) =>
    (graph.get(file) ?? [])
      .filter((edge) => edge.target !== undefined && graph.has(edge.target))
      .map((edge) => edge.target as string);
  // Tarjan's algorithm, iterative so that a long chain cannot overflow the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { file: string; children: string[]; at: number }[] = [];
    const enter = (file: string) => {
      index.set(file, counter);
      low.set(file, counter);
      counter += 1;
      stack.push(file);
      onStack.add(file);
      work.push({ file, children: next(file), at: 0 });
    };
    enter(start);
    while (work.length > 0) {
      const frame = work[work.length - 1] as (typeof work)[number];
      if (frame.at < frame.children.length) {
        const child = frame.children[frame.at++] as string;
        if (!index.has(child)) enter(child);
        else if (onStack.has(child)) {
          low.set(frame.file, Math.min(low.get(frame.file) as number, index.get(child) as number));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent)
        low.set(parent.file, Math.min(low.get(parent.file) as number, low.get(frame.file) as number));
      if (low.get(frame.file) !== index.get(frame.file)) continue;
      const group: string[] = [];
      for (;;) {
        const member = stack.pop() as string;
        onStack.delete(member);
        group.push(member);
        if (member === frame.file) break;
      }
      const selfImport = next(frame.file).includes(frame.file);
      if (group.length > 1 || selfImport) cycles.push(group.reverse());
    }
  }
  return cycles;
}

function main(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const graph = collectImports(root);
  const violations = checkImports(graph);
  for (const violation of violations) {
    console.error(`${violation.rule}: ${violation.file}: ${violation.detail}`);
  }
  if (violations.length > 0) {
    console.error(`${violations.length} import rule(s) broken`);
    process.exit(1);
  }
  console.log(`Imports of ${graph.size} files point one way, without cycles`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
