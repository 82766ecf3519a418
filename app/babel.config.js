const path = require('path');

module.exports = function (api) {
  // On the web, Paper's own plugin imports each component from its file, so the page loads
  // only the components the app uses; the phone bundle is built as before.
  const web = api.caller((caller) => caller?.platform === 'web');
  const paperImports = [
    'react-native-paper/babel',
    { mappings: path.join(__dirname, 'paper_imports.js') },
  ];
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [paperImports] : [],
  };
};
