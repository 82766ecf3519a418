// Copies Leaflet's script, style sheet and images into the Android app's assets, where the
// map's web view loads them from (file:///android_asset/leaflet/). The map then needs no
// third-party host for its code, only the tile server.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

function copyDir(from, to) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyDir(source, target);
    else if (!entry.name.endsWith('.map') && !entry.name.startsWith('leaflet-src')) {
      fs.copyFileSync(source, target);
    }
  }
}

module.exports = function withLeafletAssets(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const leafletDist = path.dirname(require.resolve('leaflet/dist/leaflet.js'));
      const assets = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'assets',
        'leaflet',
      );
      copyDir(leafletDist, assets);
      return modConfig;
    },
  ]);
};
