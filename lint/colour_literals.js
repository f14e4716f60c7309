// The app's colours are named in src/theme/colors.ts. A colour written out anywhere else (a hex
// code or an rgb()/hsl() call in a string or template) is reported, with the name to use instead.

/** "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa", not part of a longer word or an "&#123;" entity. */
const HEX_COLOUR = /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w])/i;
const FUNCTIONAL_COLOUR = /\b(?:rgba?|hsla?)\([^)]*\)?/i;

/** The colour written out in `text`, if any. */
function colourIn(text) {
  const match = HEX_COLOUR.exec(text) ?? FUNCTIONAL_COLOUR.exec(text);
  return match ? match[0] : null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the names in src/theme/colors.ts' },
    messages: {
      literal:
        'Colour literal "{{colour}}": name it in src/theme/colors.ts and use `colors.<name>` here.',
    },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      const colour = typeof text === 'string' ? colourIn(text) : null;
      if (colour) context.report({ node, messageId: 'literal', data: { colour } });
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.cooked ?? node.value.raw),
      JSXText: (node) => check(node, node.value),
    };
  },
};

module.exports = { plugin: { rules: { 'colour-literals': rule } } };
