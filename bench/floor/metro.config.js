const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The reference app lives in its own root but uses the project's node_modules.
const projectRoot = __dirname;
const repoRoot = path.resolve(projectRoot, '..', '..');
const config = getDefaultConfig(projectRoot);
config.watchFolders = [path.join(repoRoot, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
module.exports = config;
