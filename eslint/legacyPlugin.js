// Runs a plugin written for ESLint 8 under ESLint 9: its rules get a context that also has
// the methods ESLint 9 removed (getSourceCode, getFilename, getPhysicalFilename, getCwd).
// The accessibility plugin needs no more than these; rules that ask for getScope or
// getAncestors would need the node being visited and are not served here.
function withLegacyContext(context) {
  return Object.create(context, {
    getSourceCode: { value: () => context.sourceCode },
    getFilename: { value: () => context.filename },
    getPhysicalFilename: { value: () => context.physicalFilename },
    getCwd: { value: () => context.cwd },
  });
}

function fixupPluginRules(plugin) {
  const rules = {};
  for (const [name, rule] of Object.entries(plugin.rules)) {
    const create = typeof rule === 'function' ? rule : rule.create;
    const meta = typeof rule === 'function' ? { schema: false } : rule.meta;
    rules[name] = { ...rule, meta, create: (context) => create(withLegacyContext(context)) };
  }
  return { ...plugin, rules };
}

module.exports = { fixupPluginRules };
