import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { WelcomeProps } from '../../navigation/model/types';
import { fontCodePoints } from '../../test/fontCodePoints';
import { renderWithProviders } from '../../test/renderWithProviders';
import { Welcome } from './Welcome';

// The web page carries the welcome screen's weights inline, cut to the characters of its texts, so
// that the browser draws it without fetching a font; a text it does not cover costs a request.
const PAGE = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');

interface InlineFace {
  range: Set<number>;
  drawn: Set<number>;
}

function inlineFaces(): Map<string, InlineFace> {
  const faces = new Map<string, InlineFace>();
  const style = /<style id="first-screen-(\w+)">([^]*?)<\/style>/g;
  for (const [, family, rule] of PAGE.matchAll(style)) {
    const font = /base64,([A-Za-z0-9+/=]+)/.exec(rule!)?.[1] ?? '';
    const range = /unicode-range:\s*([^;]+);/.exec(rule!)?.[1] ?? '';
    faces.set(family!, {
      range: new Set(range.split(',').map((code) => parseInt(code.trim().slice(2), 16))),
      drawn: fontCodePoints(Buffer.from(font, 'base64')),
    });
  }
  return faces;
}

function renderWelcome(language: 'de' | 'en') {
  const navigation = { navigate: jest.fn() } as unknown as WelcomeProps['navigation'];
  const route = { key: 'Welcome', name: 'Welcome' } as WelcomeProps['route'];
  renderWithProviders(<Welcome navigation={navigation} route={route} />, { language });
}

describe('the welcome screen’s fonts in the web page', () => {
  const faces = inlineFaces();

  it.each(['de', 'en'] as const)('cover every text of the screen in %s', (language) => {
    renderWelcome(language);
    // A text with nothing in it (the toast host's empty band) draws no character.
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .filter((text) => text.props.children != null && text.props.children !== '')
      .map((text) => ({
        family: String(StyleSheet.flatten(text.props.style).fontFamily),
        text: String(text.props.children),
      }));
    expect(texts.length).toBeGreaterThan(0);
    const uncovered = texts.filter(({ family, text }) => {
      const face = faces.get(family);
      const codes = [...text].map((character) => character.codePointAt(0)!);
      return !face || !codes.every((code) => face.range.has(code) && face.drawn.has(code));
    });
    expect(uncovered).toEqual([]);
  });
});
