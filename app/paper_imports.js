// Paper's table of the file each of its exports lives in, for its import plugin
// (babel.config.js), with the two base themes the table leaves out.
const table = require('react-native-paper/lib/mappings.json');

const themes = 'lib/module/styles/themes/v3';

module.exports = {
  ...table,
  mappings: {
    ...table.mappings,
    MD3LightTheme: { path: `${themes}/LightTheme`, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: `${themes}/DarkTheme`, name: 'MD3DarkTheme' },
  },
};
