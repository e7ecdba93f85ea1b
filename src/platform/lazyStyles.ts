// Phones compile a style sheet for nothing: StyleSheet.create stays as it is there. The browser's
// twin (lazyStyles.web.ts) defers the work to each style's first use.
export {};
