// Rewrites a node's introduction for the content card: trainers embedded in the course
// HTML become trainer buttons, which the body's page turns into "iframe-" messages.
// Each pass reads its input once from left to right and never rescans what it wrote.
import { TRAINER_URL, URL_3D_VIEWER } from '../../config/settings';
import { i18n } from '../../locales';

interface TrainerButton {
  value: string;
  label: string;
}

interface Pass {
  opening: RegExp;
  closing: RegExp;
  button(match: RegExpExecArray): TrainerButton | null;
}

const TESTTRAINER_IDS = ['id=\\"testtrainer\\"', 'id="testtrainer"'];

const PASSES: readonly Pass[] = [
  {
    opening: /<iframe[^>]+src=["']?([^"'\s]*)["']?\s*/gi,
    closing: /<\/iframe\s*>/gi,
    button: ([, address]) => {
      if (address.includes('h5p_embed')) {
        return { value: address, label: i18n._('Interaktiven Inhalt starten!') };
      }
      if (address.includes('testtrainer') || address.includes('reaktionstrainer')) {
        return { value: address, label: i18n._('Test starten!') };
      }
      return null;
    },
  },
  {
    opening: /<div[^>]+data-value="?([^"\s]*)"[^>]*data-source="?([^"\s]*)"?\s*/gi,
    closing: /<\/div\s*>/gi,
    button: ([text, testId, source]) =>
      TESTTRAINER_IDS.some((marker) => text.includes(marker)) && testId !== '' && source !== ''
        ? {
            value: `${TRAINER_URL}/test/?id=${testId}&call=${source}`,
            label: i18n._('Test starten!'),
          }
        : null,
  },
  {
    opening: /<div[^>]+id="?([^"\s]*)"?\s*/gi,
    closing: /<\/div\s*>/gi,
    button: ([text, id]) =>
      text.includes('id="wexora_3d_preview"') && id !== ''
        ? { value: URL_3D_VIEWER, label: i18n._('3D-Modell ansehen') }
        : null,
  },
  {
    opening: /<div[^>]+src=["']?([^"'\s]*)["']?\s*/gi,
    closing: /<\/div\s*>/gi,
    button: ([text, address]) =>
      text.includes('id="lumekoTrainer"') && address !== ''
        ? { value: address, label: i18n._('Test starten!') }
        : null,
  },
];

const ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

function escapeHtml(text: string): string {
  return text.replace(/[&"<>]/g, (character) => ESCAPES[character]);
}

// The value is attribute text taken from the body as it stands (its "&amp;" already
// encoded, and no double quote or blank by the patterns), so it is written back unchanged.
function buttonHtml({ value, label }: TrainerButton): string {
  return `<button class="custom-iframe-button" data-value="${value}">${escapeHtml(label)}</button>`;
}

function runPass(text: string, pass: Pass): string {
  const opening = new RegExp(pass.opening);
  const closing = new RegExp(pass.closing);
  const pieces: string[] = [];
  let copied = 0;
  // No closing tag at or after this position: later openings are left as they are.
  let unclosedFrom = Infinity;
  for (let match = opening.exec(text); match; match = opening.exec(text)) {
    const start = match.index;
    const button = start < unclosedFrom ? pass.button(match) : null;
    if (!button) continue;
    closing.lastIndex = start;
    const close = closing.exec(text);
    if (!close) {
      unclosedFrom = start;
      continue;
    }
    const stretchEnd = close.index + close[0].length;
    pieces.push(text.slice(copied, start), buttonHtml(button));
    copied = stretchEnd;
    opening.lastIndex = Math.max(stretchEnd, opening.lastIndex);
  }
  if (copied === 0) return text;
  pieces.push(text.slice(copied));
  return pieces.join('');
}

/** The node's introduction with its trainer embeds replaced by trainer buttons. */
export function parseIntroduction(node?: { introduction?: string | null } | null): string {
  let text = node?.introduction ?? '';
  for (const pass of PASSES) text = runPass(text, pass);
  return text.replace('<p>&nbsp;</p>', '');
}
