// The frame of the maker's web pages.
import { escapeHtml } from '../http/html.js';

const STYLE = `body{margin:0;font-family:Roboto,Arial,sans-serif;color:#222;background:#f5f7fa;line-height:1.55}
header{background:#1f4e8c;color:#fff;padding:16px 20px}header a{color:#fff;text-decoration:none;font-weight:700}
main{max-width:760px;margin:0 auto;padding:20px;background:#fff;min-height:70vh}
h1{color:#1f4e8c;font-size:1.6rem}label{display:block;margin:16px 0 6px;font-weight:500}
input{width:100%;max-width:420px;padding:10px;font-size:1rem;border:1px solid #8a93a0;border-radius:8px;box-sizing:border-box}
button{margin-top:18px;padding:12px 22px;font-size:1rem;border:0;border-radius:8px;background:#1f4e8c;color:#fff;cursor:pointer}
.notice{padding:12px 16px;border-radius:8px;background:#eef7f1;border:1px solid #2e8b57}
.error{padding:12px 16px;border-radius:8px;background:#fbeceb;border:1px solid #c0392b}
footer{max-width:760px;margin:0 auto;padding:16px 20px;font-size:.9rem}footer a{margin-right:14px;color:#1f4e8c}`;

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Einstellungstest Vesk</title><style>${STYLE}</style></head>
<body><header><a href="/pages/unser-team">Einstellungstest Vesk</a></header>
<main>${body}</main>
<footer><nav aria-label="Rechtliches"><a href="/pages/unser-team">Über uns</a><a href="/pages/datenschutz">Datenschutz</a><a href="/pages/agb">AGB</a><a href="/pages/empfehlungen">Empfehlungen</a></nav></footer>
</body></html>`;
}
