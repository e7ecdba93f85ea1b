// Phones draw the focus of a hardware keyboard or a switch control themselves; only the web
// build adds a focus ring of its own (focusRing.web.ts).
export function declareFocusRing(): void {}
