// Lint rules that keep the look in the theme and the stylesheets: no colour literals in code outside
// the theme tables, and inline styles only for hand-overs (custom properties) plus at most one
// computed property.

const ARGB = /^0x[0-9a-f]{8}$/i;
/**
 * Matches anywhere in a text, so '1px solid #fff' is found as well as '#fff'. The function names
 * need their opening bracket, and a named colour such as 'red' does not match.
 */
const CSS_COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i;

const noColourLiteral = {
  meta: {
    type: 'problem',
    messages: {
      colour: 'Colours come from the theme: use a var(--velbo-…) property in the stylesheet.',
    },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      if (CSS_COLOUR.test(text)) context.report({ node, messageId: 'colour' });
    };
    return {
      Literal(node) {
        // The raw text is tested because the parsed value no longer tells hex from decimal:
        // 0xff112233 is just 4279312947.
        if (typeof node.value === 'number' && ARGB.test(node.raw))
          context.report({ node, messageId: 'colour' });
        else if (typeof node.value === 'string') check(node, node.value);
      },
      // Each fixed piece of a template is checked alone; `rgba(${r}, 0, 0, 1)` is caught by its
      // first piece, 'rgba('.
      TemplateElement(node) {
        check(node, node.value.raw);
      },
    };
  },
};

/**
 * Null means that the name cannot be read from the source, as with a spread or a computed key; the
 * caller then reports the object as opaque.
 */
const keyName = (property) => {
  if (property.type !== 'Property' || property.computed) return null;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal') return String(property.key.value);
  return null;
};

const inlineStyle = {
  meta: {
    type: 'problem',
    messages: {
      many: 'An inline style hands over custom properties and at most one computed property; the rest goes in the stylesheet.',
      opaque: 'An inline style is an object literal of custom properties and at most one computed property.',
    },
    schema: [],
  },
  create(context) {
    const checkObject = (node) => {
      let plain = 0;
      for (const property of node.properties) {
        const name = keyName(property);
        if (name === null) return context.report({ node, messageId: 'opaque' });
        // { '--w': w, width: w } counts 1 and passes; { width: w, height: h } counts 2 and is
        // reported.
        if (!name.startsWith('--')) plain++;
      }
      if (plain > 1) context.report({ node, messageId: 'many' });
    };
    // Follows an expression down to the objects it can yield, so a conditional has both branches
    // checked and may give two reports.
    const checkValue = (node) => {
      if (!node) return;
      switch (node.type) {
        case 'ObjectExpression':
          return checkObject(node);
        case 'ConditionalExpression':
          checkValue(node.consequent);
          return checkValue(node.alternate);
        case 'LogicalExpression':
          return checkValue(node.right);
        case 'Identifier':
          // `undefined` parses as an ordinary identifier, so `open ? { top: y } : undefined` needs
          // this exception to pass.
          if (node.name === 'undefined') return;
          return context.report({ node, messageId: 'opaque' });
        case 'TSAsExpression':
        case 'TSSatisfiesExpression':
          return checkValue(node.expression);
        default:
          return context.report({ node, messageId: 'opaque' });
      }
    };
    return {
      JSXAttribute(node) {
        // A bare attribute has a null value, hence the optional access.
        if (node.name.name !== 'style' || node.value?.type !== 'JSXExpressionContainer') return;
        checkValue(node.value.expression);
      },
    };
  },
};

export const stylePlugin = { rules: { 'no-colour-literal': noColourLiteral, 'inline-style': inlineStyle } };
