// Expo's Metro settings, with one change to how the web build's chunks are cut.
//
// The signed-out chunk (src/app/deferredScreens.ts: Onboarding, sign-in) and the signed-in chunk share
// most of their code. Expo's serializer moves every module that two async chunks share into
// `__common.js`, which the page loads before anything shows, so splitting would make the start heavier.
// The signed-in chunk, though, is imported by the signed-out chunk alone and therefore never runs before
// it; so the shared modules are folded into the signed-out chunk instead, and nothing extra loads before
// Splash. The build stops if any other chunk needs shared code without being reached through that chunk.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** The module whose chunk receives the shared code: every chunk that needs that code is loaded after it. */
const HOST_MODULE = path.join(__dirname, 'src', 'app', 'deferredScreens.ts');
const COMMON = /(^|\/)__common-[0-9a-f]+\.js$/;
const RUNTIME = /(^|\/)__expo-metro-runtime-[0-9a-f]+\.js$/;
const HASHED = /-([0-9a-f]{32})\.js$/;

/**
 * @typedef {{ filename: string, type: string, source: string, metadata: { isAsync?: boolean,
 *   requires?: string[], modulePaths?: string[], paths?: Record<string, Record<string, string>> } }} Asset
 */

/** Async chunks that use shared modules must be imported only from the host chunk or chunks behind it. */
function checkReachedThroughHost(assets, host, common, graph) {
  const shared = new Set(common.metadata.modulePaths);
  const behind = new Set([...host.metadata.modulePaths, ...shared]);
  const needing = assets.filter(
    (a) =>
      a !== host &&
      a.type === 'js' &&
      a.metadata.isAsync &&
      (a.metadata.modulePaths ?? []).some((p) =>
        [...(graph.dependencies.get(p)?.dependencies.values() ?? [])].some(
          (d) => !d.data.data.asyncType && shared.has(d.absolutePath),
        ),
      ),
  );
  const importers = (chunk) => {
    const inside = new Set(chunk.metadata.modulePaths);
    const from = [];
    for (const [p, module] of graph.dependencies) {
      for (const d of module.dependencies.values()) {
        if (d.data.data.asyncType && inside.has(d.absolutePath) && !inside.has(p)) from.push(p);
      }
    }
    return from;
  };
  let pending = needing;
  for (let progress = true; pending.length && progress;) {
    progress = false;
    pending = pending.filter((chunk) => {
      if (!importers(chunk).every((p) => behind.has(p))) return true;
      chunk.metadata.modulePaths.forEach((p) => behind.add(p));
      progress = true;
      return false;
    });
  }
  if (pending.length) {
    const needed = pending.flatMap((chunk) =>
      chunk.metadata.modulePaths.flatMap((p) =>
        [...(graph.dependencies.get(p)?.dependencies.values() ?? [])]
          .filter((d) => !d.data.data.asyncType && shared.has(d.absolutePath))
          .map((d) => path.relative(__dirname, d.absolutePath)),
      ),
    );
    throw new Error(
      `metro.config.js: ${pending.map((a) => a.filename).join(', ')} use code shared with ` +
        `${path.relative(__dirname, HOST_MODULE)}'s chunk but can load before it (${[...new Set(needed)].join(', ')}); ` +
        'import them from that chunk, or load what they share before Splash',
    );
  }
}

/** Renames each changed hashed file after its new content, and then the files that name it, in turn. */
function rehash(assets, changed) {
  let todo = [...changed];
  while (todo.length) {
    const next = new Set();
    for (const asset of todo) {
      const old = asset.filename;
      const hash = crypto.createHash('md5').update(asset.source).digest('hex');
      const renamed = old.replace(HASHED, `-${hash}.js`);
      if (renamed === old) continue;
      asset.filename = renamed;
      const oldName = path.posix.basename(old);
      const newName = path.posix.basename(renamed);
      // Only a name of the same length changed inside, so a source map of the file still fits it.
      asset.source = asset.source.split(`${oldName}.map`).join(`${newName}.map`);
      const map = assets.find((a) => a.filename === `${old}.map`);
      if (map) map.filename = `${renamed}.map`;
      for (const other of assets) {
        if (other.metadata.requires) {
          other.metadata.requires = other.metadata.requires.map((r) => (r === old ? renamed : r));
        }
        if (other === asset || other.type !== 'js' || !other.source.includes(oldName)) continue;
        other.source = other.source.split(oldName).join(newName);
        if (other.metadata.paths) {
          other.metadata.paths = JSON.parse(
            JSON.stringify(other.metadata.paths).split(oldName).join(newName),
          );
        }
        next.add(other);
      }
    }
    todo = [...next];
  }
}

const TRAILER = /^\/\/# (sourceMappingURL|debugId)=.*$/gm;

/**
 * Puts `first`'s code in front of `second`'s and drops `first`; a source map of the joined file, when
 * the export writes maps, is made of the two in sections.
 * @param {Asset[]} assets @param {Asset} first @param {Asset} second @returns {Asset[]}
 */
function prepend(assets, first, second) {
  const head = first.source.replace(TRAILER, '').trimEnd();
  const mapComment = second.source.match(/^\/\/# sourceMappingURL=.*$/m)?.[0];
  second.source = `${head}\n${second.source.replace(TRAILER, '').trimEnd()}\n${mapComment ? `${mapComment}\n` : ''}`;
  second.metadata.modulePaths = [
    ...(first.metadata.modulePaths ?? []),
    ...(second.metadata.modulePaths ?? []),
  ];
  second.metadata.paths = { ...first.metadata.paths, ...second.metadata.paths };
  const firstMap = assets.find((a) => a.filename === `${first.filename}.map`);
  const secondMap = assets.find((a) => a.filename === `${second.filename}.map`);
  if (secondMap) {
    const lines = head.split('\n').length;
    const sections = [{ offset: { line: lines, column: 0 }, map: JSON.parse(secondMap.source) }];
    if (firstMap) sections.unshift({ offset: { line: 0, column: 0 }, map: JSON.parse(firstMap.source) });
    secondMap.source = JSON.stringify({ version: 3, sections });
  }
  const kept = assets.filter((a) => a !== first && a !== firstMap);
  for (const a of kept) {
    if (a.metadata.requires) a.metadata.requires = a.metadata.requires.filter((r) => r !== first.filename);
  }
  return kept;
}

/** @param {Asset[]} assets @param {any} graph @returns {Asset[]} */
function foldCommonIntoHost(assets, graph) {
  const common = assets.find((a) => a.type === 'js' && COMMON.test(a.filename));
  const host = assets.find(
    (a) => a.type === 'js' && a.metadata.isAsync && a.metadata.modulePaths?.includes(HOST_MODULE),
  );
  if (!common || !host) return assets;
  checkReachedThroughHost(assets, host, common, graph);
  // Both are only module definitions (nothing runs when they load), so their order does not matter.
  let kept = prepend(assets, common, host);
  const changed = [host];
  // With a common file the serializer also moves its runtime out of the entry into a file of its own,
  // one more request before Splash; it goes back in front of the entry, where it ran before.
  const runtime = kept.find((a) => a.type === 'js' && RUNTIME.test(a.filename));
  const entry = kept.find(
    (a) => a.type === 'js' && !a.metadata.isAsync && a.metadata.requires?.includes(runtime?.filename ?? ''),
  );
  if (runtime && entry) {
    kept = prepend(kept, runtime, entry);
    changed.push(entry);
  }
  rehash(kept, changed);
  return kept;
}

// @react-navigation/stack reads InteractionManager through `import * as` react-native, and a namespace
// import keeps every react-native-web export (pickers, switches, text inputs, …) in the file that loads
// before Splash. On the web a module that imports it by name stands in for that one.
const STACK_INTERACTION_MANAGER = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const STAND_IN = path.join(__dirname, 'src', 'app', 'stackInteractionManager.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(STACK_INTERACTION_MANAGER)
    ? { type: 'sourceFile', filePath: STAND_IN }
    : resolved;
};

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const result = await expoSerializer(entryPoint, preModules, graph, options);
  // An export hands over its files as `artifacts`; the dev server's single bundles pass through untouched.
  if (result && typeof result === 'object' && Array.isArray(result.artifacts)) {
    return { ...result, artifacts: foldCommonIntoHost(result.artifacts, graph) };
  }
  return result;
};

module.exports = config;
