// The module graph of an Android export (a Metro bundle exported without bytecode): which
// modules a start evaluates, read from the bundle's module definitions and its source map.
import { readFileSync } from 'node:fs';

import { parse } from '@babel/parser';
import traverseModule from '@babel/traverse';
import sourceMap from 'source-map';

const traverse = traverseModule.default;

// A module factory's parameters, by position: global, require, importDefault, importAll,
// module, exports, dependencyMap (their minified names differ from module to module).
const REQUIRES = [1, 2, 3];
const DEPENDENCY_MAP = 6;

/** Where a dependency is required: in the module's own body, inside a function, or by import(). */
function classify(path, factory, requireNames, dependencyMap) {
  const parent = path.parent;
  const callee = parent.type === 'CallExpression' && parent.arguments[0] === path.node ? parent.callee : null;
  const required =
    callee &&
    ((callee.type === 'Identifier' && requireNames.includes(callee.name)) ||
      (callee.type === 'MemberExpression' &&
        callee.object.type === 'Identifier' &&
        requireNames.includes(callee.object.name)));
  if (!required) return path.node.object.name === dependencyMap ? 'onDemand' : undefined;
  return path.getFunctionParent().node === factory ? 'eager' : 'inFunction';
}

/**
 * Every module of the bundle: its source file, the modules its body requires (evaluated with
 * it), those required inside its functions, and those it imports on demand (`import()`); the
 * property names it reads (`x.Name`), and its lazy exports (a getter that requires a module,
 * as React Native's index has one per component), by name.
 */
export async function readGraph(bundleFile) {
  const code = readFileSync(bundleFile, 'utf8');
  const consumer = await new sourceMap.SourceMapConsumer(
    JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8')),
  );
  const ast = parse(code, { sourceType: 'script' });
  const modules = new Map();
  const entries = [];
  for (const statement of ast.program.body) {
    const call = statement.expression;
    if (call?.type === 'CallExpression' && call.callee.name === '__r') entries.push(call.arguments[0].value);
  }
  traverse(ast, {
    CallExpression(path) {
      const { callee, arguments: args } = path.node;
      if (callee.type !== 'Identifier' || callee.name !== '__d') return;
      const [factory, id, deps] = args;
      const params = factory.params.map((p) => p.name);
      const requireNames = REQUIRES.map((i) => params[i]).filter(Boolean);
      const dependencyMap = params[DEPENDENCY_MAP];
      const dependencies = deps.elements.map((e) => e.value);
      const found = { eager: new Set(), inFunction: new Set(), onDemand: new Set() };
      const names = new Set();
      const getters = new Map();
      path.get('arguments.0').traverse({
        MemberExpression(member) {
          const { object, property, computed } = member.node;
          if (!computed && property.type === 'Identifier') names.add(property.name);
          if (!computed || object.type !== 'Identifier' || object.name !== dependencyMap) return;
          if (property.type !== 'NumericLiteral') return;
          const kind = classify(member, factory, requireNames, dependencyMap);
          if (kind) found[kind].add(dependencies[property.value]);
          const getter = member.getFunctionParent();
          if (kind === 'inFunction' && getter.node.kind === 'get' && getter.node.key.type === 'Identifier') {
            getters.set(getter.node.key.name, dependencies[property.value]);
          }
        },
      });
      const at = factory.body.body[0]?.loc.start ?? factory.loc.start;
      const { source } = consumer.originalPositionFor({
        line: at.line,
        column: at.column,
        bias: sourceMap.SourceMapConsumer.LEAST_UPPER_BOUND,
      });
      modules.set(id.value, {
        source: (source ?? `module ${id.value}`).replace(/^\//, ''),
        eager: [...found.eager],
        inFunction: [...found.inFunction],
        onDemand: [...found.onDemand],
        names,
        getters,
      });
      path.skip();
    },
  });
  return { modules, entries };
}

/**
 * The modules a start evaluates before its first screen: those the entry's bodies require, one
 * from the other, and those of the modules the start imports on demand (`loads`, by source
 * file). A require inside a function (React Native's own lazy exports, for one) is not
 * followed, on either side of a comparison.
 */
export function evaluatedAtStart(graph, loads = []) {
  return importChains(graph, loads).map((chain) => chain.at(-1));
}

/**
 * The same modules in the order they are first required, each as the shortest chain of module
 * bodies that requires it (source files, from the entry or a module the start loads, to it).
 */
export function importChains(graph, loads = []) {
  const { queue, parent } = reach(graph, loads);
  return queue.map((id) => {
    const chain = [];
    for (let at = id; at !== undefined; at = parent.get(at)) chain.unshift(graph.modules.get(at).source);
    return chain;
  });
}

/**
 * An upper bound of the same count with the lazy exports the start's modules name: a module that
 * requires one with lazy exports and reads one of their names (anywhere, also in a function not
 * called before the first screen) counts that export's module and what its body requires.
 */
export function withLazyExports(graph, loads = []) {
  const { modules } = graph;
  const seen = new Set(reach(graph, loads).queue);
  const stack = [...seen];
  while (stack.length > 0) {
    const module = modules.get(stack.pop());
    for (const exporter of [...module.eager, ...module.inFunction]) {
      for (const [name, target] of modules.get(exporter)?.getters ?? []) {
        if (!module.names.has(name) || seen.has(target) || !modules.has(target)) continue;
        seen.add(target);
        stack.push(target);
        for (const id of reach({ modules, entries: [target] }).queue) {
          if (!seen.has(id)) stack.push(id);
          seen.add(id);
        }
      }
    }
  }
  return seen.size;
}

function reach({ modules, entries }, loads = []) {
  const ids = [...modules].filter(([, m]) => loads.includes(m.source)).map(([id]) => id);
  const missing = loads.filter((file) => ![...modules.values()].some((m) => m.source === file));
  if (missing.length > 0) throw new Error(`not in the bundle: ${missing.join(', ')}`);
  // The entry's modules first, then the route code the start loads: in the order they run.
  const parent = new Map();
  const queue = [];
  const visit = (id, from) => {
    if (parent.has(id) || !modules.has(id)) return;
    parent.set(id, from);
    queue.push(id);
  };
  let next = 0;
  const spread = (roots) => {
    roots.forEach((id) => visit(id, undefined));
    for (; next < queue.length; next++) {
      for (const dependency of modules.get(queue[next]).eager) visit(dependency, queue[next]);
    }
  };
  spread(entries);
  spread(ids);
  return { queue, parent };
}
