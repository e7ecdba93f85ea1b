import { SUPPORT_MAIL } from '../../config/product';
import { openUrl } from '../../platform/openUrl';

const SUBJECT = 'Feedback Lumeko App';
const BODY = 'Gib hier dein Feedback ein und klicke auf Senden!';

export function feedbackMailLink(): string {
  return `mailto:${SUPPORT_MAIL}?subject=${encodeURIComponent(SUBJECT)}&body=${encodeURIComponent(BODY)}`;
}

/** Opens the system's mail composer with a feedback mail to the support address. */
export function openFeedback(): void {
  void openUrl(feedbackMailLink());
}
