// The app's tests run as React Native code in Node (the export conditions of React Native's own
// environment), with a quiet console (see quietConsole.js).
const NodeEnvironment = require('jest-environment-node').TestEnvironment;
const { withQuietConsole } = require('./quietConsole');

class AppEnvironment extends withQuietConsole(NodeEnvironment) {
  customExportConditions = ['require', 'react-native'];
}

module.exports = AppEnvironment;
