// Which system the app runs on is asked in one place, so that screens stay the same on every platform.
function isPlatform(node) {
  if (node.type === 'Identifier') return node.name === 'Platform';
  // Also matches a longer chain such as ReactNative.Platform. The match is by name alone, wherever
  // the name was imported from.
  return node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier' && node.property.name === 'Platform';
}

function isOs(member) {
  const { property } = member;
  // Platform[OS] reads whatever the variable OS holds, so a plain name counts only without
  // brackets; Platform['OS'] is matched as a literal below.
  if (!member.computed) return property.type === 'Identifier' && property.name === 'OS';
  return property.type === 'Literal' && property.value === 'OS';
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Platform.OS only in src/platform/ and src/services/' },
    schema: [],
    messages: {
      platformOs: 'Ask src/platform/ (runsOn) or src/services/ which system this is; Platform.OS is read only there.',
    },
  },
  create(context) {
    return {
      MemberExpression(node) {
        if (isPlatform(node.object) && isOs(node)) context.report({ node, messageId: 'platformOs' });
      },
      // const { OS } = Platform
      VariableDeclarator(node) {
        // A declaration such as `let x;` has a null init, which isPlatform could not read.
        if (!node.init || !isPlatform(node.init) || node.id.type !== 'ObjectPattern') return;
        for (const property of node.id.properties) {
          // A rest element (...others) has no key.
          if (property.type !== 'Property') continue;
          const { key } = property;
          // Takes the key, not the local name, so `{ OS: system }` is reported, while `{ [OS]: x
          // }` gives null.
          const name = key.type === 'Identifier' && !property.computed ? key.name : key.type === 'Literal' ? key.value : null;
          if (name === 'OS') context.report({ node: property, messageId: 'platformOs' });
        }
      },
    };
  },
};
