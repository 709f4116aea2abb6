// Browsers scale text with the page zoom; there is no system font size to ignore.
export function disableFontScaling(): void {}
