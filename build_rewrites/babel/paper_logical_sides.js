// Web only, applied to react-native-paper and react-native-paper-dates. On Android an RTL layout
// swaps left and right styles (so Paper's `left`/`marginLeft` mean "start"); react-native-web keeps
// them physical, which mirrors Paper's icons, paddings and outlines the wrong way in RTL. This rewrites Paper's physical style keys
// into their start/end forms, which react-native-web resolves by the page direction.
const SIDES = {
  left: 'start',
  right: 'end',
  marginLeft: 'marginStart',
  marginRight: 'marginEnd',
  paddingLeft: 'paddingStart',
  paddingRight: 'paddingEnd',
  borderLeftWidth: 'borderStartWidth',
  borderRightWidth: 'borderEndWidth',
  borderLeftColor: 'borderStartColor',
  borderRightColor: 'borderEndColor',
  borderTopLeftRadius: 'borderTopStartRadius',
  borderTopRightRadius: 'borderTopEndRadius',
  borderBottomLeftRadius: 'borderBottomStartRadius',
  borderBottomRightRadius: 'borderBottomEndRadius',
};

const TEXT_ALIGN = { left: 'start', right: 'end' };

const HELPER = '_paperLogicalSide';

module.exports = function paperLogicalSides({ types: t, template }) {
  // The table goes in as JSON text so this visitor does not rename the helper's own keys.
  const buildHelper = template.statements(
    `var ${HELPER}Table = JSON.parse(%%table%%);
    function ${HELPER}(key) {
      return Object.prototype.hasOwnProperty.call(${HELPER}Table, key) ? ${HELPER}Table[key] : key;
    }`,
  );

  function keyName(node) {
    if (t.isIdentifier(node.key)) return node.key.name;
    if (t.isStringLiteral(node.key)) return node.key.value;
    return null;
  }

  /** Objects that are not React Native styles even when they have left/right keys. */
  function isExcluded(objectPath) {
    const parent = objectPath.parentPath;
    // DOM style objects (the web ripple) and hit slops stay physical.
    if (parent.isCallExpression() && t.isMemberExpression(parent.node.callee)) {
      const { object, property } = parent.node.callee;
      if (
        t.isIdentifier(object, { name: 'Object' }) &&
        t.isIdentifier(property, { name: 'assign' })
      )
        return true;
    }
    if (parent.isObjectProperty() && keyName(parent.node) === 'hitSlop') return true;
    if (parent.isJSXExpressionContainer() && parent.parentPath.isJSXAttribute()) {
      return t.isJSXIdentifier(parent.parentPath.node.name, { name: 'hitSlop' });
    }
    return false;
  }

  return {
    name: 'paper-logical-sides',
    visitor: {
      Program: {
        enter(_path, state) {
          state.needsHelper = false;
        },
        exit(path, state) {
          if (!state.needsHelper) return;
          const table = t.stringLiteral(JSON.stringify(SIDES));
          path.unshiftContainer('body', buildHelper({ table }));
        },
      },
      ObjectProperty(path, state) {
        const { node } = path;
        if (node.shorthand || !path.parentPath.isObjectExpression()) return;
        // A property whose value is an object is a named style in StyleSheet.create, not a style key.
        if (t.isObjectExpression(node.value)) return;
        if (isExcluded(path.parentPath)) return;
        if (!node.computed) {
          const name = keyName(node);
          if (name && Object.prototype.hasOwnProperty.call(SIDES, name)) {
            node.key = t.identifier(SIDES[name]);
          }
          // Android also swaps a fixed left/right text alignment in RTL.
          if (name === 'textAlign' && t.isStringLiteral(node.value)) {
            const aligned = TEXT_ALIGN[node.value.value];
            if (aligned) node.value = t.stringLiteral(aligned);
          }
          return;
        }
        // Keys chosen at run time: [side], [`padding${side}`], [isRTL ? 'right' : 'left'].
        const { key } = node;
        if (
          t.isIdentifier(key) ||
          t.isTemplateLiteral(key) ||
          t.isConditionalExpression(key) ||
          t.isStringLiteral(key)
        ) {
          node.key = t.callExpression(t.identifier(HELPER), [key]);
          state.needsHelper = true;
        }
      },
    },
  };
};
