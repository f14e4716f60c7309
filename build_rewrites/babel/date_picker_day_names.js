// Applied to react-native-paper-dates' day button, which screen readers would read by its number
// alone ("15"): names each day by its full date in the picker's locale (the plugin's option), as
// "الأحد، 15 مارس 2026". The formatter is made once per module.
const DAY_TEST_ID = 'react-native-paper-dates-day-';
const FORMATTER = '__dayNameFormat';

module.exports = function datePickerDayNames({ types: t, template }, { locale }) {
  const isDayTestId = (value) =>
    t.isTemplateLiteral(value) && value.quasis[0].value.cooked === DAY_TEST_ID;
  // year, month and day: the props the day's testID is built from, in scope where it is built.
  const dayName = () => template.expression.ast(`${FORMATTER}.format(new Date(year, month, day))`);
  const keyOf = (p) => t.isObjectProperty(p) && (t.isIdentifier(p.key) ? p.key.name : p.key.value);
  const named = (name) => (a) => t.isJSXAttribute(a) && t.isJSXIdentifier(a.name, { name });

  return {
    visitor: {
      Program: {
        exit(path, state) {
          if (!state.namedDays) return;
          path.unshiftContainer(
            'body',
            template.statement.ast(
              `const ${FORMATTER} = new Intl.DateTimeFormat(${JSON.stringify(locale)}, ` +
                `{ weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });`,
            ),
          );
        },
      },
      // The built files (lib/): the props object handed to jsx().
      ObjectExpression(path, state) {
        const properties = path.node.properties;
        const testId = properties.find((p) => keyOf(p) === 'testID');
        if (!testId || !isDayTestId(testId.value)) return;
        if (properties.some((p) => keyOf(p) === 'accessibilityLabel')) return;
        properties.push(t.objectProperty(t.identifier('accessibilityLabel'), dayName()));
        state.namedDays = true;
      },
      // The sources (src/), which Metro builds.
      JSXOpeningElement(path, state) {
        const attributes = path.node.attributes;
        const testId = attributes.find(named('testID'));
        const value = testId && t.isJSXExpressionContainer(testId.value) && testId.value.expression;
        if (!value || !isDayTestId(value)) return;
        if (attributes.some(named('accessibilityLabel'))) return;
        attributes.push(
          t.jsxAttribute(
            t.jsxIdentifier('accessibilityLabel'),
            t.jsxExpressionContainer(dayName()),
          ),
        );
        state.namedDays = true;
      },
    },
  };
};
