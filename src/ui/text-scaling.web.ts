// The web build sets every size in px, which the browser's text-size setting does not scale.
export function ignoreSystemTextSize(): void {}
