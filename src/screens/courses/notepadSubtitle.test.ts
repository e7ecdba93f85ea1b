import { dynamicActivate } from '../../locales';
import { notepadSubtitle } from './notepadSubtitle';

describe('notepadSubtitle', () => {
  it.each([
    [12, 3, '12 Fragen aus 3 Tests'],
    [1, 1, '1 Frage aus 1 Test'],
    [2, 0, '2 Fragen'],
    [0, 2, '2 Tests'],
    [0, 0, ''],
  ])('reads %i questions from %i tests as %j', (numberOfQuestions, numberOfTests, expected) => {
    expect(notepadSubtitle({ numberOfQuestions, numberOfTests })).toBe(expected);
  });

  it.each([null, undefined])('gives the empty-notepad text without a record (%p)', (notepad) => {
    expect(notepadSubtitle(notepad)).toBe(
      'Deine Merkliste ist noch leer. Ändere dies mit Hilfe des Sterns in der Testauswertung.',
    );
  });

  it('speaks English when English is active', () => {
    dynamicActivate('en');
    try {
      expect(notepadSubtitle({ numberOfQuestions: 12, numberOfTests: 3 })).toBe(
        '12 Questions out of 3 Tests',
      );
    } finally {
      dynamicActivate('de');
    }
  });
});
