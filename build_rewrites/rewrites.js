// Everything the build changes in what runs, each either required (the app misbehaves without it)
// or optional (it saves time or bytes only). BUILD_REWRITES=required builds without the optional
// ones, so that one build tells whether a fault comes from them (README.md in this folder).
const SWITCH = 'BUILD_REWRITES';

const REWRITES = {
  // Babel
  date_picker_touch: 'required',
  date_picker_day_names: 'required',
  date_picker_web_a11y: 'required',
  paper_logical_sides: 'required',
  dynamic_import_require: 'required',
  paper_imports: 'optional',
  // Metro
  woff2_assets: 'required',
  cache_version: 'required',
  app_icon_set: 'optional',
  animated_list_stand_ins: 'optional',
  inline_requires: 'optional',
};

const MODES = ['all', 'required'];

/** "all" (the default) or "required", from the environment; any other value stops the build. */
function rewritesMode(env = process.env) {
  const value = env[SWITCH] || 'all';
  if (!MODES.includes(value)) {
    throw new Error(`${SWITCH}=${value}: use "required" (only the required rewrites) or "all".`);
  }
  return value;
}

/** Whether the build applies this rewrite in this mode. */
function isOn(name, mode) {
  const kind = REWRITES[name];
  if (!kind) throw new Error(`No build rewrite is called ${name}.`);
  return kind === 'required' || mode === 'all';
}

module.exports = { SWITCH, REWRITES, rewritesMode, isOn };
