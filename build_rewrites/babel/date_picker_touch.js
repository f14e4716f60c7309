// Applied to react-native-paper-dates' modal header, which takes no props for its two controls:
// gives «حفظ» (a text button drawn 38 high) and the close icon (40 × 40) touch areas of 48, as
// src/components/touch_targets.ts does for the app's own controls. The icon button's container is made
// overflow visible, since Android never looks past a clipping parent for a child's hitSlop, and its
// touchable takes the circle's radius, so that it clips its ripple to the circle itself.
// The plugin's options: by testID, the props to add (each only where the element has none of it).
module.exports = function datePickerTouch({ types: t }, ADDED) {
  const valueOf = (value) =>
    typeof value === 'number'
      ? t.numericLiteral(value)
      : typeof value === 'string'
        ? t.stringLiteral(value)
        : objectOf(value);
  const objectOf = (values) =>
    t.objectExpression(
      Object.entries(values).map(([key, value]) =>
        t.objectProperty(t.identifier(key), valueOf(value)),
      ),
    );
  const attribute = (name, value) =>
    t.jsxAttribute(t.jsxIdentifier(name), t.jsxExpressionContainer(valueOf(value)));

  const keyOf = (property) =>
    t.isObjectProperty(property) &&
    (t.isIdentifier(property.key) ? property.key.name : property.key.value);

  return {
    visitor: {
      // The built files (lib/): the props object handed to jsx().
      ObjectExpression(path) {
        const properties = path.node.properties;
        const testId = properties.find((p) => keyOf(p) === 'testID');
        const added = testId && t.isStringLiteral(testId.value) && ADDED[testId.value.value];
        if (!added) return;
        for (const [name, value] of Object.entries(added)) {
          if (!properties.some((p) => keyOf(p) === name)) {
            properties.push(t.objectProperty(t.identifier(name), valueOf(value)));
          }
        }
      },
      // The sources (src/), which Metro builds.
      JSXOpeningElement(path) {
        const attributes = path.node.attributes;
        const testId = attributes.find(
          (a) => t.isJSXAttribute(a) && t.isJSXIdentifier(a.name, { name: 'testID' }),
        );
        const added = testId && t.isStringLiteral(testId.value) && ADDED[testId.value.value];
        if (!added) return;
        for (const [name, value] of Object.entries(added)) {
          const has = attributes.some(
            (a) => t.isJSXAttribute(a) && t.isJSXIdentifier(a.name, { name }),
          );
          if (!has) attributes.push(attribute(name, value));
        }
      },
    },
  };
};
