// Babel plugin: the debug log's build-time setting (EXPO_PUBLIC_DEBUG_LOG). With `all` it changes
// nothing. With `off` every debugLog(...) and debugError(...) call becomes `void 0`, its arguments
// with it, so the build neither encodes nor writes any line; with `errors` only failure lines stay:
// debugError(...) calls and debugLog(...) calls whose text starts with "Error". Removing the call
// rather than testing a flag inside debugLog matters: the call sites build their text (often a
// whole answer's JSON) before debugLog ever runs.
const LEVELS = ['all', 'errors', 'off'];
const CALLEES = new Set(['debugLog', 'debugError']);

/** The setting from its environment value: `all` when unset or empty; anything else unknown throws. */
function debugLogLevel(value) {
  if (value === undefined || value === '') return 'all';
  const level = value.trim().toLowerCase();
  if (!LEVELS.includes(level)) {
    throw new Error('EXPO_PUBLIC_DEBUG_LOG must be all, errors or off, not "' + value + '".');
  }
  return level;
}

/** The text a log line starts with, when the call's first argument shows it; else undefined. */
function leadingText(node) {
  if (!node) return undefined;
  if (node.type === 'StringLiteral') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis[0].value.cooked;
  if (node.type === 'BinaryExpression' && node.operator === '+') return leadingText(node.left);
  return undefined;
}

function isFailureLine(call) {
  if (call.callee.name === 'debugError') return true;
  const text = leadingText(call.arguments[0]);
  return text !== undefined && text.startsWith('Error');
}

function babelDebugLog({ types: t }, options = {}) {
  const level = debugLogLevel(options.level);
  return {
    name: 'debug-log-level',
    visitor: {
      CallExpression(path) {
        if (level === 'all') return;
        const callee = path.node.callee;
        if (callee.type !== 'Identifier' || !CALLEES.has(callee.name)) return;
        // Only the log's own functions, imported; a local function of that name is left alone.
        const binding = path.scope.getBinding(callee.name);
        if (!binding || binding.kind !== 'module') return;
        if (level === 'errors' && isFailureLine(path.node)) return;
        path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
}

module.exports = babelDebugLog;
module.exports.debugLogLevel = debugLogLevel;
