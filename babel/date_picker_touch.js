// Applied to react-native-paper-dates' modal header, which takes no props for its two controls:
// gives «حفظ» (a text button drawn 38 high) and the close icon (40 × 40) touch areas of 48, as
// src/theme/touch_targets.ts does for the app's own controls. The icon button's container is made
// overflow visible, since Android never looks past a clipping parent for a child's hitSlop.
// The plugin's options: by testID, the hitSlop to add and whether to lift the container's clipping.
module.exports = function datePickerTouch({ types: t }, GROW) {
  const objectOf = (values) =>
    t.objectExpression(
      Object.entries(values).map(([key, value]) =>
        t.objectProperty(
          t.identifier(key),
          typeof value === 'number' ? t.numericLiteral(value) : t.stringLiteral(value),
        ),
      ),
    );
  const attribute = (name, value) =>
    t.jsxAttribute(t.jsxIdentifier(name), t.jsxExpressionContainer(value));

  const keyOf = (property) =>
    t.isObjectProperty(property) &&
    (t.isIdentifier(property.key) ? property.key.name : property.key.value);

  return {
    visitor: {
      // The built files (lib/): the props object handed to jsx().
      ObjectExpression(path) {
        const properties = path.node.properties;
        const testId = properties.find((p) => keyOf(p) === 'testID');
        const grow = testId && t.isStringLiteral(testId.value) && GROW[testId.value.value];
        if (!grow) return;
        const has = (name) => properties.some((p) => keyOf(p) === name);
        if (!has('hitSlop'))
          properties.push(t.objectProperty(t.identifier('hitSlop'), objectOf(grow.slop)));
        if (grow.unclip && !has('style')) {
          properties.push(
            t.objectProperty(t.identifier('style'), objectOf({ overflow: 'visible' })),
          );
        }
      },
      // The sources (src/), which Metro builds.
      JSXOpeningElement(path) {
        const attributes = path.node.attributes;
        const testId = attributes.find(
          (a) => t.isJSXAttribute(a) && t.isJSXIdentifier(a.name, { name: 'testID' }),
        );
        const grow = testId && t.isStringLiteral(testId.value) && GROW[testId.value.value];
        if (!grow) return;
        const has = (name) =>
          attributes.some((a) => t.isJSXAttribute(a) && t.isJSXIdentifier(a.name, { name }));
        if (!has('hitSlop')) attributes.push(attribute('hitSlop', objectOf(grow.slop)));
        if (grow.unclip && !has('style')) {
          attributes.push(attribute('style', objectOf({ overflow: 'visible' })));
        }
      },
    },
  };
};
