// The shortcuts module: key combo grammar, command ids, default bindings and binding rules.
export * from './keyCombos';
export * from './defaultBindings';
export * from './commandIds';
export * from './bindingRules';
export * from './shortcutOverrides';
