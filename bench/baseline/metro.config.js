// Built from the project's own node_modules, two folders up, with the app's own bundler settings.
const path = require('path');

const { tokoraMetroConfig } = require('../../metro.shared');

module.exports = tokoraMetroConfig(path.resolve(__dirname));
