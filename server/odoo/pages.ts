/*
 * Wraps a body in the shared layout, styles and font of the demo Odoo's pages. The body is
 * inserted as it stands, so callers must escape any user text in it first.
 */
import { thaiPage } from '../html';

/**
 * Both the page's font reference and the route that serves the file use this constant, so the two
 * can't drift apart.
 */
export const FONT_PATH = '/web/static/fonts/NotoSansThai.ttf';

/** The frame of every demo Odoo page. */
export function odooPage(title: string, body: string): string {
  return thaiPage(title, FONT_PATH, ODOO_CSS, `<div class="brand">Odoo · QIRO</div>
<main>
${body}
</main>`);
}

/**
 * Declared below odooPage, which works because it is read only when a page is built, after the
 * module has loaded.
 */
const ODOO_CSS = `
body { margin: 0; font-family: "Noto Sans Thai", sans-serif; color: #212529; background: #F8F9FA; }
.brand { background: #714B67; color: #FFF; padding: 14px 20px; font-weight: bold; letter-spacing: .5px; }
main { max-width: 420px; margin: 0 auto; padding: 24px 20px; }
label { display: block; margin: 14px 0 4px; font-weight: bold; }
input[type=text], input[type=email], input[type=password] { box-sizing: border-box; width: 100%; padding: 10px; font: inherit; border: 1px solid #CED4DA; border-radius: 6px; }
button, .button { display: inline-block; margin-top: 20px; padding: 10px 18px; border: 0; border-radius: 6px; background: #714B67; color: #FFF; font: inherit; text-decoration: none; }
button { width: 100%; }
.alert { background: #F8D7DA; color: #842029; padding: 10px; border-radius: 6px; margin: 0 0 8px; }
ul { padding-left: 20px; }
li { margin: 8px 0; }
a { color: #017E84; }
`;
