// What the build changes in what runs, wired in by babel.config.js and metro.config.js.
const { babelRewrites } = require('./babel_rewrites');
const { withMetroRewrites } = require('./metro_rewrites');
const { SWITCH, REWRITES } = require('./rewrites');

module.exports = { babelRewrites, withMetroRewrites, SWITCH, REWRITES };
