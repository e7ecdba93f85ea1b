// Markdown bodies and question texts through markdown-it, with raw HTML off (every HTML sign in
// the text is escaped) and links and pictures only to web, mail, relative or placeholder
// addresses. A line break inside a paragraph stays a line break.
import MarkdownIt from 'markdown-it';

const SAFE_ADDRESS = /^(https?:\/\/|mailto:|\{\{[A-Z_]+\}\}|\/|\.{0,2}\/|#)|^[\w.-]+(\/[\w.-]+)*$/i;
const PLACEHOLDER = /^\{\{[A-Z_]+\}\}/;

const md = new MarkdownIt({ html: false, linkify: false, typographer: false, breaks: true });

md.validateLink = (address) => SAFE_ADDRESS.test(address.trim());

// Placeholders are filled in when the server answers, so they must reach the body unencoded.
const normalizeLink = md.normalizeLink.bind(md);
md.normalizeLink = (address) => {
  const placeholder = PLACEHOLDER.exec(address)?.[0];
  return placeholder
    ? placeholder + normalizeLink(address.slice(placeholder.length))
    : normalizeLink(address);
};

export function markdownToHtml(source: string): string {
  return md.render(source).trim();
}

/** One line of Markdown (a question's text) without a paragraph around it. */
export function inlineMarkdown(text: string): string {
  return md.renderInline(text);
}
