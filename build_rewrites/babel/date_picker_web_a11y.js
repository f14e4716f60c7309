// Applied, for the web, to the sources of react-native-paper-dates' modal, calendar parts and year
// list. The parts it hides while they cannot be touched (the year list behind the month, the typed
// date behind the calendar) are only transparent: their buttons and input stay in the tab order
// and before screen readers. Each element whose pointerEvents is `c ? 'auto' : 'none'` (or the
// other way round) is also given `display: 'none'` exactly while its pointerEvents is 'none'. And
// the modal's dialog is named after the picker's title, its `label` prop.
module.exports = function datePickerWebA11y({ types: t }) {
  const named = (name) => (a) => t.isJSXAttribute(a) && t.isJSXIdentifier(a.name, { name });
  const isWord = (node, word) => t.isStringLiteral(node, { value: word });
  const hidden = () =>
    t.objectExpression([t.objectProperty(t.identifier('display'), t.stringLiteral('none'))]);

  return {
    visitor: {
      JSXOpeningElement(path) {
        const attributes = path.node.attributes;
        if (t.isJSXIdentifier(path.node.name, { name: 'Modal' })) {
          if (!attributes.some(named('aria-label'))) {
            attributes.push(
              t.jsxAttribute(
                t.jsxIdentifier('aria-label'),
                t.jsxExpressionContainer(
                  t.memberExpression(t.identifier('props'), t.identifier('label')),
                ),
              ),
            );
          }
          return;
        }
        const pointer = attributes.find(named('pointerEvents'));
        const when = pointer && t.isJSXExpressionContainer(pointer.value) && pointer.value.expression;
        if (!t.isConditionalExpression(when)) return;
        const style = attributes.find(named('style'));
        const list = style && t.isJSXExpressionContainer(style.value) && style.value.expression;
        if (!t.isArrayExpression(list)) return;
        if (isWord(when.consequent, 'auto') && isWord(when.alternate, 'none')) {
          list.elements.push(t.conditionalExpression(when.test, t.nullLiteral(), hidden()));
        } else if (isWord(when.consequent, 'none') && isWord(when.alternate, 'auto')) {
          list.elements.push(t.conditionalExpression(when.test, hidden(), t.nullLiteral()));
        }
      },
    },
  };
};
