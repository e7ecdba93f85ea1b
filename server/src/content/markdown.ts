// A small, safe Markdown reader for bodies written by hand: every HTML sign in the text is
// escaped, and links and pictures only take web, mail, relative or placeholder addresses.

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function safeAddress(address: string): string | null {
  const trimmed = address.trim();
  if (/^(https?:\/\/|mailto:|\{\{[A-Z_]+\}\}|\/|\.{0,2}\/|#)/i.test(trimmed)) return trimmed;
  if (/^[\w.-]+(\/[\w.-]+)*$/.test(trimmed)) return trimmed;
  return null;
}

export function inlineMarkdown(text: string): string {
  const pieces: string[] = [];
  const pattern =
    /(`[^`]+`)|!\[([^\]]*)\]\(([^)\s]+)\)|\[([^\]]+)\]\(([^)\s]+)\)|\*\*([^*]+)\*\*|\*([^*]+)\*/g;
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    pieces.push(escapeHtml(text.slice(last, match.index)));
    last = match.index + match[0].length;
    const [whole, code, alt, src, label, href, strong, em] = match;
    if (code) pieces.push(`<code>${escapeHtml(code.slice(1, -1))}</code>`);
    else if (src !== undefined) {
      const address = safeAddress(src);
      pieces.push(
        address
          ? `<img src="${escapeHtml(address)}" alt="${escapeHtml(alt ?? '')}">`
          : escapeHtml(whole),
      );
    } else if (href !== undefined) {
      const address = safeAddress(href);
      pieces.push(
        address
          ? `<a href="${escapeHtml(address)}">${inlineMarkdown(label ?? '')}</a>`
          : escapeHtml(whole),
      );
    } else if (strong) pieces.push(`<strong>${inlineMarkdown(strong)}</strong>`);
    else if (em) pieces.push(`<em>${inlineMarkdown(em)}</em>`);
  }
  pieces.push(escapeHtml(text.slice(last)));
  return pieces.join('');
}

type Block = { kind: 'p' | 'ul' | 'ol' | 'quote' | 'code'; lines: string[] };

export function markdownToHtml(source: string): string {
  const out: string[] = [];
  let block: Block | null = null;
  const flush = () => {
    if (!block) return;
    const { kind, lines } = block;
    if (kind === 'p') out.push(`<p>${lines.map(inlineMarkdown).join('<br>\n')}</p>`);
    if (kind === 'quote')
      out.push(`<blockquote><p>${lines.map(inlineMarkdown).join('<br>\n')}</p></blockquote>`);
    if (kind === 'code') out.push(`<pre><code>${escapeHtml(lines.join('\n'))}</code></pre>`);
    if (kind === 'ul' || kind === 'ol') {
      out.push(
        `<${kind}>${lines.map((line) => `<li>${inlineMarkdown(line)}</li>`).join('')}</${kind}>`,
      );
    }
    block = null;
  };
  const add = (kind: Block['kind'], line: string) => {
    if (block?.kind !== kind) {
      flush();
      block = { kind, lines: [] };
    }
    block!.lines.push(line);
  };

  for (const raw of source.split(/\r?\n/)) {
    const current = block as Block | null;
    if (current?.kind === 'code') {
      if (raw.trim().startsWith('```')) flush();
      else current.lines.push(raw);
      continue;
    }
    const line = raw.trim();
    let match: RegExpExecArray | null;
    if (line.startsWith('```')) {
      flush();
      block = { kind: 'code', lines: [] };
    } else if (line === '') flush();
    else if ((match = /^(#{1,6})\s+(.*)$/.exec(line))) {
      flush();
      const level = match[1]!.length;
      out.push(`<h${level}>${inlineMarkdown(match[2]!)}</h${level}>`);
    } else if ((match = /^[-*+]\s+(.*)$/.exec(line))) add('ul', match[1]!);
    else if ((match = /^\d+[.)]\s+(.*)$/.exec(line))) add('ol', match[1]!);
    else if ((match = /^>\s?(.*)$/.exec(line))) add('quote', match[1]!);
    else add('p', line);
  }
  flush();
  return out.join('\n');
}
