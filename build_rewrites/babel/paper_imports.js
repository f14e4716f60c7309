// The import map of react-native-paper's Babel plugin, which takes each name imported from
// 'react-native-paper' from its own file: the index would run the whole library at the first use
// of any of it. Paper's map leaves out the themes its index re-exports with `export *`.
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = {
  MD3LightTheme: 'v3/LightTheme',
  MD3DarkTheme: 'v3/DarkTheme',
  MD2LightTheme: 'v2/LightTheme',
  MD2DarkTheme: 'v2/DarkTheme',
};

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    ...Object.fromEntries(
      Object.entries(THEMES).map(([name, file]) => [
        name,
        { path: `lib/module/styles/themes/${file}`, name },
      ]),
    ),
  },
};
