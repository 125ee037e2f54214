// Metro as Expo sets it up, less the MaterialCommunityIcons glyph map that react-native-paper
// loads for icons no screen of the app uses (babel.config.js keeps the rest of paper to the parts
// the app imports); and on the web, react-native-web's Text in a form that follows the browser's
// text size. With
// PARKING_GRAPH_DIR set, each bundle's module graph is also written there (<platform>.json), so
// that scripts/native-check.ts can name the imports that brought a module in.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { firebaseWebSettings } = require('./bundler/firebaseWebSettings');

// The bench build sets this to 1; every other build inlines 0, so that index.ts's bench line is
// folded away with the module it would load.
process.env.EXPO_PUBLIC_PARKING_BENCH ??= '0';

// Checked here, where a build can still stop. Without them the key is inlined empty, so that the
// web push adapter is folded away with the SDK it loads (src/platform/push/index.web.ts).
const firebaseWeb = firebaseWebSettings(process.env).join('\n');
process.env.EXPO_PUBLIC_FIREBASE_API_KEY ??= '';

const config = getDefaultConfig(__dirname);
// The flags and settings are inlined at transform time: builds with other values must not share
// transformed files.
config.cacheVersion = [
  config.cacheVersion ?? '',
  `bench-${process.env.EXPO_PUBLIC_PARKING_BENCH}`,
  `firebase-${createHash('sha256').update(firebaseWeb).digest('hex').slice(0, 16)}`,
].join(':');
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const scaledText = path.join(__dirname, 'bundler', 'ScaledText.js');
const webText = path.join('react-native-web', 'dist', 'exports', 'Text', 'index.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Every name paper asks for that icon set by (Expo maps react-native-vector-icons to its own):
  // paper draws its icons from it whether or not a screen shows one, and no screen does.
  if (
    /MaterialCommunityIcons|material-design-icons/.test(moduleName) &&
    context.originModulePath.includes(paperDir)
  ) {
    return { type: 'empty' };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  // On the web every text takes the browser's text size; the stand-in itself takes the real one.
  if (
    resolution.type === 'sourceFile' &&
    resolution.filePath.endsWith(webText) &&
    context.originModulePath !== scaledText
  ) {
    return { type: 'sourceFile', filePath: scaledText };
  }
  return resolution;
};

const graphDir = process.env.PARKING_GRAPH_DIR;

if (graphDir) {
  const serialize = config.serializer.customSerializer;
  const relative = (file) => path.relative(__dirname, file).split(path.sep).join('/');
  config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
    const modules = {};
    for (const [file, module] of graph.dependencies) {
      modules[relative(file)] = [...module.dependencies.values()]
        .filter((dependency) => dependency.absolutePath)
        .map((dependency) => relative(dependency.absolutePath));
    }
    fs.mkdirSync(graphDir, { recursive: true });
    fs.writeFileSync(
      path.join(graphDir, `${graph.transformOptions.platform}.json`),
      JSON.stringify({ entry: relative(entryPoint), modules }),
    );
    return serialize(entryPoint, preModules, graph, options);
  };
}

module.exports = config;
