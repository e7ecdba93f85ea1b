import { TRAINER_URL } from '../../config/settings';
import { dynamicActivate } from '../../locales';
import { parseIntroduction } from './parseIntroduction';

beforeAll(() => dynamicActivate('de'));

const button = (value: string, label = 'Test starten!') =>
  `<button class="custom-iframe-button" data-value="${value}">${label}</button>`;

const parse = (introduction: string) => parseIntroduction({ introduction });

describe('parseIntroduction', () => {
  it.each<[string, string, string]>([
    [
      'an H5P frame',
      '<p>a</p><iframe src="https://lernen.example/h5p_embed/7" width="600"></iframe><p>b</p>',
      `<p>a</p>${button('https://lernen.example/h5p_embed/7', 'Interaktiven Inhalt starten!')}<p>b</p>`,
    ],
    [
      'a test-trainer frame',
      '<iframe class="t" src="https://lernen.example/testtrainer/?id=4"></iframe>',
      button('https://lernen.example/testtrainer/?id=4'),
    ],
    [
      'a reaction-trainer frame without quotes',
      '<iframe src=https://lernen.example/reaktionstrainer/ allowfullscreen></iframe>',
      button('https://lernen.example/reaktionstrainer/'),
    ],
    [
      'a test-trainer division with the escaped id',
      '<div id=\\"testtrainer\\" data-value="42" data-source="app"></div>',
      button(`${TRAINER_URL}/test/?id=42&call=app`),
    ],
    [
      'a test-trainer division with the plain id',
      '<div id="testtrainer" data-value="42" data-source="kurs"></div>',
      button(`${TRAINER_URL}/test/?id=42&call=kurs`),
    ],
    [
      'a 3D model',
      '<div id="wexora_3d_preview" class="viewer"></div>',
      button(`${TRAINER_URL}/3d/`, '3D-Modell ansehen'),
    ],
    [
      'a trainer division',
      '<div id="lumekoTrainer" src="https://lernen.example/reaktionstrainer/5"></div>',
      button('https://lernen.example/reaktionstrainer/5'),
    ],
    [
      'upper-case tags',
      '<IFRAME SRC="https://lernen.example/h5p_embed/1"></IFRAME><DIV id="lumekoTrainer" src="https://t.example/x"></Div>',
      button('https://lernen.example/h5p_embed/1', 'Interaktiven Inhalt starten!') +
        button('https://t.example/x'),
    ],
    [
      'a frame whose last src attribute is the trainer',
      '<iframe src="https://video.example/1" data-src="https://lernen.example/testtrainer/2"></iframe>',
      button('https://lernen.example/testtrainer/2'),
    ],
    [
      'an address that holds an ampersand',
      '<iframe src="https://lernen.example/testtrainer/?id=4&call=app"></iframe>',
      button('https://lernen.example/testtrainer/?id=4&call=app'),
    ],
    [
      'an address whose ampersand the body already encodes, without encoding it twice',
      '<iframe src="https://lernen.example/testtrainer/?id=4&amp;call=app"></iframe>',
      button('https://lernen.example/testtrainer/?id=4&amp;call=app'),
    ],
  ])('replaces %s by a trainer button', (_case, introduction, expected) => {
    expect(parse(introduction)).toBe(expected);
  });

  it.each<[string, string]>([
    ['a video frame', '<iframe src="https://www.youtube.com/embed/abc" allowfullscreen></iframe>'],
    [
      'a frame whose last src attribute is a video',
      '<iframe data-src="https://x/testtrainer/1" src="https://v.example/2"></iframe>',
    ],
    ['an unmarked division with data values', '<div data-value="42" data-source="app"></div>'],
    [
      'a test-trainer division without test id',
      '<div id="testtrainer" data-value="" data-source="app"></div>',
    ],
    ['a division with another id', '<div id="wexora_other" src="https://x.example/"></div>'],
    ['plain text', '<p>Nur Text</p>'],
  ])('leaves %s as it is', (_case, introduction) => {
    expect(parse(introduction)).toBe(introduction);
  });

  it('replaces two trainer frames, each by its own button', () => {
    const first =
      '<iframe width="100%" height="600" frameborder="0" allowfullscreen="allowfullscreen" ' +
      'style="border: none; width: 100%;" src="https://lernen.example/testtrainer/1"></iframe>';
    const second = '<iframe src="https://lernen.example/testtrainer/2"></iframe>';
    expect(parse(`${first}${second}<p>Ende</p>`)).toBe(
      `${button('https://lernen.example/testtrainer/1')}${button('https://lernen.example/testtrainer/2')}<p>Ende</p>`,
    );
  });

  it('replaces a division with nested divisions up to its first inner closing tag', () => {
    expect(parse('<div id="wexora_3d_preview"><div class="inner">a</div>b</div><p>c</p>')).toBe(
      `${button(`${TRAINER_URL}/3d/`, '3D-Modell ansehen')}b</div><p>c</p>`,
    );
  });

  it('leaves an embed without closing tag as it is and goes on', () => {
    const unclosed = '<div id="lumekoTrainer" src="https://t.example/1">';
    const frame = '<iframe src="https://lernen.example/testtrainer/3"></iframe>';
    expect(
      parse(`${frame}${unclosed}<p>x</p><div id="lumekoTrainer" src="https://t.example/2">`),
    ).toBe(
      `${button('https://lernen.example/testtrainer/3')}${unclosed}<p>x</p><div id="lumekoTrainer" src="https://t.example/2">`,
    );
  });

  it.each<[string, string]>([
    ['</iframe >', '<iframe src="https://lernen.example/testtrainer/1"></iframe >'],
    ['</iframe\n>', '<iframe src="https://lernen.example/testtrainer/1"></iframe\n>'],
    ['</IFRAME  >', '<iframe src="https://lernen.example/testtrainer/1"></IFRAME  >'],
  ])('closes a frame at %j and keeps the text up to the next closing tag', (_case, frame) => {
    expect(
      parse(`${frame}<p>Zwischen den Rahmen</p><iframe src="https://v.example/1"></iframe>`),
    ).toBe(
      `${button('https://lernen.example/testtrainer/1')}<p>Zwischen den Rahmen</p><iframe src="https://v.example/1"></iframe>`,
    );
  });

  it('closes a trainer division at a closing tag with blanks', () => {
    expect(
      parse('<div id="lumekoTrainer" src="https://t.example/1"></div ><p>Text</p></div>'),
    ).toBe(`${button('https://t.example/1')}<p>Text</p></div>`);
  });

  it.each<[string, string, string]>([
    [
      'frame',
      "<iframe src='https://lernen.example/h5p_embed/3' width='600'></iframe>",
      button('https://lernen.example/h5p_embed/3', 'Interaktiven Inhalt starten!'),
    ],
    [
      'trainer division',
      '<div id="lumekoTrainer" src=\'https://t.example/reaktionstrainer/\'></div>',
      button('https://t.example/reaktionstrainer/'),
    ],
  ])(
    'gives the single-quoted address of a %s without its quotes',
    (_case, introduction, expected) => {
      expect(parse(introduction)).toBe(expected);
    },
  );

  it('removes only the first empty paragraph', () => {
    expect(parse('<p>&nbsp;</p><p>a</p><p>&nbsp;</p>')).toBe('<p>a</p><p>&nbsp;</p>');
  });

  it.each([null, undefined, {}, { introduction: null }, { introduction: '' }])(
    'gives the empty text for %p',
    (node) => {
      expect(parseIntroduction(node)).toBe('');
    },
  );

  it('labels the buttons in the active language', () => {
    dynamicActivate('en');
    try {
      expect(parse('<iframe src="https://x.example/h5p_embed/1"></iframe>')).toBe(
        button('https://x.example/h5p_embed/1', 'Start interactive content'),
      );
    } finally {
      dynamicActivate('de');
    }
  });
});
