// The app's one store-rating prompt. It counts positive events and, at the 4th, 8th,
// 16th, ... event, asks for a rating until the learner has declined or rated; the count
// and the decision survive restarts.
import { androidPackageName, appleAppID } from '../config/product';
import { i18n } from '../locales';
import { showAlert, type AlertButton } from '../platform/alert';
import { debug } from '../platform/log';
import * as storeRating from '../platform/storeRating';
import type { StoreListing } from '../platform/storeRating.types';

export interface RatingConfig {
  listing: StoreListing;
  title: string;
  message: string;
  declineButton: string;
  delayButton: string;
  acceptButton: string;
  timingRule(count: number): boolean;
}

export interface RatingPlatform {
  showAlert(title: string, message: string, buttons: AlertButton[]): void;
  requestRating(listing: StoreListing): Promise<void>;
  readRatingRecord(): Promise<string | null>;
  writeRatingRecord(record: string): Promise<void>;
}

type Decision = 'declined' | 'rated';

interface RatingRecord {
  count: number;
  decision: Decision | null;
}

/** Ask when the count is above 2 and a power of two. */
export function shouldAskForRating(count: number): boolean {
  return count > 2 && Number.isInteger(Math.log2(count));
}

export function buildRatingConfig(): RatingConfig {
  return {
    listing: { appleAppID, androidPackageName, storeCountry: 'germany' },
    title: i18n._('Bitte bewerte uns!'),
    message: i18n._(
      'Gefällt dir das Lernen mit Lumeko? Dann hinterlasse uns doch eine Bewertung. Wir freuen uns über dein Feedback :)',
    ),
    declineButton: i18n._('NEIN, NIE'),
    delayButton: i18n._('EIN ANDERMAL'),
    acceptButton: i18n._('NA KLAR, GERNE'),
    timingRule: shouldAskForRating,
  };
}

function parseRecord(text: string | null): RatingRecord {
  if (text === null) return { count: 0, decision: null };
  try {
    const value: Partial<RatingRecord> = JSON.parse(text);
    const count = typeof value.count === 'number' && value.count >= 0 ? value.count : 0;
    const decision =
      value.decision === 'declined' || value.decision === 'rated' ? value.decision : null;
    return { count, decision };
  } catch {
    return { count: 0, decision: null };
  }
}

export class RatingRequestor {
  private config: RatingConfig | null = null;
  private record: RatingRecord | null = null;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly makeConfig: () => RatingConfig,
    private readonly platform: RatingPlatform,
  ) {}

  /** Counts one positive event; events are handled one after another. */
  handlePositiveEvent(): Promise<void> {
    this.pending = this.pending
      .then(() => this.countEvent())
      .catch((reason: unknown) => debug('rating: event not handled', reason));
    return this.pending;
  }

  private async load(): Promise<RatingRecord> {
    this.record ??= parseRecord(await this.platform.readRatingRecord());
    return this.record;
  }

  private async save(record: RatingRecord): Promise<void> {
    this.record = record;
    await this.platform.writeRatingRecord(JSON.stringify(record));
  }

  private async countEvent(): Promise<void> {
    const record = await this.load();
    if (record.decision) return;
    const count = record.count + 1;
    await this.save({ count, decision: null });
    this.config ??= this.makeConfig();
    if (this.config.timingRule(count)) this.ask(this.config);
  }

  private decide(decision: Decision): Promise<void> {
    this.pending = this.pending.then(async () => {
      const record = await this.load();
      await this.save({ ...record, decision });
    });
    return this.pending;
  }

  private ask(config: RatingConfig): void {
    const report = (reason: unknown) => debug('rating: answer not handled', reason);
    this.platform.showAlert(config.title, config.message, [
      { text: config.declineButton, onPress: () => void this.decide('declined').catch(report) },
      { text: config.delayButton },
      {
        text: config.acceptButton,
        isPreferred: true,
        onPress: () =>
          void this.decide('rated')
            .then(() => this.platform.requestRating(config.listing))
            .catch(report),
      },
    ]);
  }
}

export const RatingTracker = new RatingRequestor(buildRatingConfig, { showAlert, ...storeRating });
