// The baseline introduction parser: each replacement is spliced into the text and the
// search goes on in the rewritten text, as the steps read when written out plainly.
import { TRAINER_URL } from '../../src/config/settings';

interface Pass {
  opening: RegExp;
  closing: string;
  value(match: RegExpExecArray): string | null;
}

const PASSES: Pass[] = [
  {
    opening: /<iframe[^>]+src="?([^"\s]*)"?\s*/gi,
    closing: '</iframe>',
    value: ([, address]) =>
      /testtrainer|reaktionstrainer|h5p_embed/.test(address) ? address : null,
  },
  {
    opening: /<div[^>]+data-value="?([^"\s]*)"[^>]*data-source="?([^"\s]*)"?\s*/gi,
    closing: '</div>',
    value: ([text, id, source]) =>
      text.includes('id="testtrainer"') && id && source
        ? `${TRAINER_URL}/test/?id=${id}&call=${source}`
        : null,
  },
  {
    opening: /<div[^>]+id="?([^"\s]*)"?\s*/gi,
    closing: '</div>',
    value: ([text, id]) =>
      text.includes('id="wexora_3d_preview"') && id ? `${TRAINER_URL}/3d/` : null,
  },
  {
    opening: /<div[^>]+src="?([^"\s]*)"?\s*/gi,
    closing: '</div>',
    value: ([text, address]) => (text.includes('id="lumekoTrainer"') && address ? address : null),
  },
];

export function parseIntroduction(introduction: string): string {
  let text = introduction;
  for (const pass of PASSES) {
    const opening = new RegExp(pass.opening);
    for (let match = opening.exec(text); match; match = opening.exec(text)) {
      const value = pass.value(match);
      if (!value) continue;
      const close = text.indexOf(pass.closing, match.index);
      if (close < 0) continue;
      const button = `<button class="custom-iframe-button" data-value="${value}">Test starten!</button>`;
      text = text.slice(0, match.index) + button + text.slice(close + pass.closing.length);
      opening.lastIndex = match.index + match[0].length;
    }
  }
  return text.replace('<p>&nbsp;</p>', '');
}
