// Applied, for the web, to react-native-paper-dates' modal, calendar parts and year list (as
// sources or built files). The parts the picker hides while they cannot be touched (the year list
// behind the month, the typed date behind the calendar) are only transparent: their buttons and
// input stay in the tab order and before screen readers. Each element whose pointerEvents is
// `c ? 'auto' : 'none'` (or the other way round) is also given `display: 'none'` exactly while its
// pointerEvents is 'none'. The modal's dialog is named after the picker's title, its `label`, and
// its backdrop (a touchable without a name) leaves the tab order; it also lets go of a focus given
// to it by script, which react-native-web's focus trap does when the Tab key wraps round (it
// focuses the first element that takes it), so that the trap goes on to the first control.
module.exports = function datePickerWebA11y({ types: t, template }) {
  const isWord = (node, word) => t.isStringLiteral(node, { value: word });
  const hidden = () =>
    t.objectExpression([t.objectProperty(t.identifier('display'), t.stringLiteral('none'))]);
  const letGo = () => template.expression.ast('(event) => event.currentTarget.blur()');
  const dialogName = () => t.memberExpression(t.identifier('props'), t.identifier('label'));

  /** The style entry that hides the element while `when` turns its pointerEvents to 'none'. */
  function hiddenWhileUntouchable(when) {
    if (!t.isConditionalExpression(when)) return null;
    if (isWord(when.consequent, 'auto') && isWord(when.alternate, 'none')) {
      return t.conditionalExpression(when.test, t.nullLiteral(), hidden());
    }
    if (isWord(when.consequent, 'none') && isWord(when.alternate, 'auto')) {
      return t.conditionalExpression(when.test, hidden(), t.nullLiteral());
    }
    return null;
  }

  const keyOf = (p) =>
    t.isObjectProperty(p) &&
    (t.isIdentifier(p.key) ? p.key.name : t.isStringLiteral(p.key) && p.key.value);
  const attributeNamed = (name) => (a) =>
    t.isJSXAttribute(a) && t.isJSXIdentifier(a.name, { name });
  const expressionOf = (a) => a && t.isJSXExpressionContainer(a.value) && a.value.expression;

  return {
    visitor: {
      // The built files (lib/): jsx(type, props).
      CallExpression(path) {
        const [type, props] = path.node.arguments;
        if (!t.isObjectExpression(props)) return;
        const properties = props.properties;
        if (t.isIdentifier(type, { name: 'Modal' })) {
          if (!properties.some((p) => keyOf(p) === 'aria-label')) {
            properties.push(t.objectProperty(t.stringLiteral('aria-label'), dialogName()));
          }
          return;
        }
        if (t.isIdentifier(type, { name: 'TouchableWithoutFeedback' })) {
          if (!properties.some((p) => keyOf(p) === 'focusable')) {
            properties.push(t.objectProperty(t.identifier('focusable'), t.booleanLiteral(false)));
            properties.push(t.objectProperty(t.identifier('onFocus'), letGo()));
          }
          return;
        }
        const pointer = properties.find((p) => keyOf(p) === 'pointerEvents');
        const style = properties.find((p) => keyOf(p) === 'style');
        const entry = pointer && hiddenWhileUntouchable(pointer.value);
        if (entry && style && t.isArrayExpression(style.value)) style.value.elements.push(entry);
      },
      // The sources (src/).
      JSXOpeningElement(path) {
        const attributes = path.node.attributes;
        if (t.isJSXIdentifier(path.node.name, { name: 'Modal' })) {
          if (!attributes.some(attributeNamed('aria-label'))) {
            attributes.push(
              t.jsxAttribute(t.jsxIdentifier('aria-label'), t.jsxExpressionContainer(dialogName())),
            );
          }
          return;
        }
        if (t.isJSXIdentifier(path.node.name, { name: 'TouchableWithoutFeedback' })) {
          if (!attributes.some(attributeNamed('focusable'))) {
            attributes.push(
              t.jsxAttribute(
                t.jsxIdentifier('focusable'),
                t.jsxExpressionContainer(t.booleanLiteral(false)),
              ),
              t.jsxAttribute(t.jsxIdentifier('onFocus'), t.jsxExpressionContainer(letGo())),
            );
          }
          return;
        }
        const entry = hiddenWhileUntouchable(
          expressionOf(attributes.find(attributeNamed('pointerEvents'))),
        );
        const style = expressionOf(attributes.find(attributeNamed('style')));
        if (entry && t.isArrayExpression(style)) style.elements.push(entry);
      },
    },
  };
};
