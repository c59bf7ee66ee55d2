// The module's config plugin, applied by prebuild through the app config's plugin list.
module.exports = require('./plugin/withUpiQueries');
