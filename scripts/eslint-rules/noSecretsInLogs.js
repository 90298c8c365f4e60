// Logs, crash reports and analytics leave the device: nothing named like a credential may reach them.
const SECRET_NAME = /token|passw(?:or)?d|pwd|secret|authori[sz]ation/i;

/**
 * sink compares the method's name with this set, so any other crashReporter method gives null and
 * its arguments are never walked.
 */
const CRASH_CALLS = new Set(['log', 'recordError', 'setAttribute']);

// Wrappers around an expression whose type part carries no value.
const TS_EXPRESSIONS = new Set([
  'TSAsExpression',
  'TSNonNullExpression',
  'TSSatisfiesExpression',
  'TSTypeAssertion',
  'TSInstantiationExpression',
]);
/**
 * Child keys the walk skips, so the type argument in `parse<TokenReply>(text)` is not taken for a
 * value's name.
 */
const TYPE_KEYS = new Set(['typeAnnotation', 'typeArguments', 'typeParameters', 'returnType']);

/**
 * Gives a name only when the source spells it out: `a.token` and `a['token']` both give "token".
 * `a[token]` gives null, since there `token` is a variable and not the property's name.
 */
function propertyName(member) {
  const { property } = member;
  if (!member.computed && (property.type === 'Identifier' || property.type === 'PrivateIdentifier')) return property.name;
  if (property.type === 'Literal' && typeof property.value === 'string') return property.value;
  return null;
}

// The last name of `crashReporter` or `services.crashReporter`.
function objectName(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression') return propertyName(node);
  return null;
}

// Which arguments of this call leave the app, and under what name the report calls the call.
function sink(call) {
  const callee = call.callee;
  if (callee.type !== 'MemberExpression') return null;
  const owner = objectName(callee.object);
  const method = propertyName(callee);
  // The method is not looked at here, so `console['warn'](x)` and even `console[level](x)` count.
  if (owner === 'console') return { label: 'console', from: 0 };
  if (owner === 'crashReporter' && CRASH_CALLS.has(method)) return { label: `crashReporter.${method}`, from: 0 };
  // Counting starts at 1 because argument 0 is the event's name: 'TokenRefreshed' may be sent, a
  // parameter called token may not.
  if (owner === 'analytics' && method === 'logEvent') return { label: 'analytics.logEvent parameters', from: 1 };
  return null;
}

function keyName(property) {
  const { key } = property;
  if (!property.computed && key.type === 'Identifier') return key.name;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keep tokens, passwords, secrets and authorization values out of logs, crash reports and analytics' },
    schema: [],
    messages: {
      secret: "'{{name}}' looks like a credential and must not reach {{label}}.",
    },
  },
  create(context) {
    const keys = context.sourceCode.visitorKeys;

    // Walks one argument depth first and reports each credential-like name at its own node. Plain
    // string values are not tested, so the text 'password reset for' passes.
    function check(node, label) {
      const report = (name, at) => context.report({ node: at, messageId: 'secret', data: { name, label } });
      const visit = (current) => {
        if (!current || typeof current.type !== 'string') return;
        // Stops at type nodes but goes through the wrappers: in `reply as TokenReply` the walk
        // visits `reply` and drops the type reference.
        if (current.type.startsWith('TS') && !TS_EXPRESSIONS.has(current.type)) return;
        if (current.type === 'Identifier' || current.type === 'PrivateIdentifier') {
          if (SECRET_NAME.test(current.name)) report(current.name, current);
          return;
        }
        if (current.type === 'MemberExpression') {
          // Only a quoted name such as `headers['authorization']` needs this. The property of
          // `headers.Authorization` is an Identifier that the loop below visits, so testing it
          // here too would report it twice.
          const name = current.computed ? propertyName(current) : null;
          if (name !== null && SECRET_NAME.test(name)) report(name, current.property);
        }
        if (current.type === 'Property') {
          const name = current.computed ? keyName(current) : null;
          if (name !== null && SECRET_NAME.test(name)) report(name, current.key);
          if (current.shorthand) {
            // `{ token }` names the value once; report it once.
            visit(current.value);
            return;
          }
          // An unquoted key is an Identifier and is caught by the walk. A quoted one such as
          // 'Authentication-Token' is a Literal, which the walk passes over, so it is tested here.
          if (!current.computed && current.key.type === 'Literal') {
            const literal = keyName(current);
            if (literal !== null && SECRET_NAME.test(literal)) report(literal, current.key);
          }
        }
        // A node type without visitor keys is treated as having no children.
        for (const key of keys[current.type] ?? []) {
          if (TYPE_KEYS.has(key)) continue;
          const child = current[key];
          if (Array.isArray(child)) child.forEach(visit);
          else visit(child);
        }
      };
      visit(node);
    }

    return {
      CallExpression(call) {
        const target = sink(call);
        if (!target) return;
        call.arguments.slice(target.from).forEach((arg, index) => {
          // An attribute's name says what its value is.
          const isAttributeName = target.label === 'crashReporter.setAttribute' && index === 0;
          // check would let this string through, as it ignores literals. Any other first argument
          // still goes to check.
          if (isAttributeName && arg.type === 'Literal' && typeof arg.value === 'string' && SECRET_NAME.test(arg.value)) {
            context.report({ node: arg, messageId: 'secret', data: { name: arg.value, label: target.label } });
            return;
          }
          check(arg, target.label);
        });
      },
    };
  },
};
