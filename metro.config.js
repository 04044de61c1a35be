// Every build path reads this file: web and Android exports, the native build's bundling and the
// dev server. The settings themselves are shared with the bench's blank app.
const { tokoraMetroConfig } = require('./metro.shared');

module.exports = tokoraMetroConfig(__dirname);
