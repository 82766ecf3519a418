// Expo's defaults already understand the npm workspace layout.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
