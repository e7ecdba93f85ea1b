/** The HTML document around every trainer page: styles, page data, token and module scripts. */
import { escapeHtml, jsonForScript } from '../../http/html.js';
import type { PageData } from '../pageData.js';

export interface PageOptions {
  title: string;
  styles?: string[];
  scripts?: string[];
  /** Read by the page's script from the JSON block with the id "page-data". */
  data?: PageData;
  /** Anti-forgery token of this page, read from the meta element "trainer-token". */
  token?: string;
  /** Markup rendered on the server; shown before the scripts take over. */
  body?: string;
}

export interface PageRenderer {
  page(options: PageOptions): string;
  /** A page that only tells the learner something, such as a missing sign-in. */
  message(title: string, text: string): string;
}

/** `assetBase` is the address path of the assets folder, ending in a slash. */
export function createPageRenderer(assetBase: string): PageRenderer {
  const page = ({ title, styles = [], scripts = [], data, token, body = '' }: PageOptions) => {
    const head = [
      '<meta charset="utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
      '<meta name="color-scheme" content="light">',
      '<meta name="theme-color" content="#bb2424">',
      `<title>${escapeHtml(title)}</title>`,
      token ? `<meta name="trainer-token" content="${escapeHtml(token)}">` : '',
      ...['trainer.css', ...styles].map(
        (file) => `<link rel="stylesheet" href="${assetBase}css/${file}">`,
      ),
      ...scripts.map((file) => `<script type="module" src="${assetBase}js/${file}"></script>`),
    ];
    const dataBlock =
      data === undefined
        ? ''
        : `<script type="application/json" id="page-data">${jsonForScript(data)}</script>`;
    return `<!doctype html>
<html lang="de">
<head>
${head.filter(Boolean).join('\n')}
</head>
<body>
<main id="app" class="page">${body}</main>
${dataBlock}
</body>
</html>
`;
  };
  const message = (title: string, text: string) =>
    page({
      title,
      body: `<section class="card notice" role="alert"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></section>`,
    });
  return { page, message };
}
