// Expo's defaults. With PARKING_GRAPH_DIR set, each bundle's module graph is also written there
// (<platform>.json), so that scripts/native-check.ts can name the imports that brought a module in.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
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
