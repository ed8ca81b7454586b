export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * A Thai page of the demo: the font is embedded from `fontUrl`, since headless Chromium has no Thai
 * face of its own; `css` is the page's own style beyond the font.
 */
export function thaiPage(title: string, fontUrl: string, css: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
@font-face { font-family: "Noto Sans Thai"; src: url("${fontUrl}") format("truetype"); font-display: swap; }
${css.trim()}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
