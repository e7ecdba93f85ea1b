// The platform's debug log. Lines start with their subsystem ('courseTree: ...').
export function debug(...args: unknown[]): void {
  if (__DEV__) console.log(...args);
}

export function warn(...args: unknown[]): void {
  console.warn(...args);
}
