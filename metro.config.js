const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// Build output and benchmark scratch folders of this project are not sources.
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const own = (name) => new RegExp(`^${escape(path.join(__dirname, name))}(\\.[^/]*)?/.*`);
config.resolver.blockList = [own('dist'), own('.bench-tmp'), own('e2e/artifacts')];

module.exports = config;
