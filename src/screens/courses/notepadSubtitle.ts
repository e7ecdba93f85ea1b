import { i18n } from '../../locales';
import type { NotepadSummary } from '../../store/courseTree/types';

/** "12 Fragen aus 3 Tests", "1 Frage aus 1 Test"; the empty-notepad text without a record. */
export function notepadSubtitle(notepad: NotepadSummary | null | undefined): string {
  if (!notepad) {
    return i18n._(
      'Deine Merkliste ist noch leer. Ändere dies mit Hilfe des Sterns in der Testauswertung.',
    );
  }
  const { numberOfQuestions: questions, numberOfTests: tests } = notepad;
  const questionPart =
    questions > 0 ? `${questions} ${questions > 1 ? i18n._('Fragen') : i18n._('Frage')}` : '';
  if (tests <= 0) return questionPart;
  const testPart = `${tests} ${tests > 1 ? i18n._('Tests') : i18n._('Test')}`;
  return questionPart ? `${questionPart} ${i18n._('aus')} ${testPart}` : testPart;
}
