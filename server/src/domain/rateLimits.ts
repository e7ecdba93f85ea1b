// The request limits: which ones exist, their defaults, and the COUNT/SECONDS form of the settings.

export interface RateRule {
  /** Requests allowed in one window. */
  max: number;
  windowSeconds: number;
}

export type RateLimitName =
  | 'signInPerAddress'
  | 'signInPerAccount'
  | 'emailCheckPerAddress'
  | 'registrationPerAddress'
  | 'resetPerAddress'
  | 'resetPerAccount';

export type RateLimitRules = Partial<Record<RateLimitName, RateRule>>;

export const DEFAULT_RATE_LIMITS: Record<RateLimitName, RateRule> = {
  // Many learners of one school or office may share an address.
  signInPerAddress: { max: 60, windowSeconds: 60 },
  // Failed sign-ins of one account; a successful one starts the count again.
  signInPerAccount: { max: 10, windowSeconds: 15 * 60 },
  emailCheckPerAddress: { max: 60, windowSeconds: 60 },
  registrationPerAddress: { max: 30, windowSeconds: 60 * 60 },
  resetPerAddress: { max: 10, windowSeconds: 60 * 60 },
  resetPerAccount: { max: 3, windowSeconds: 60 * 60 },
};

/** `10/60` is ten requests a minute; `off` (null) is no limit; anything else is undefined. */
export function parseRateRule(text: string): RateRule | null | undefined {
  const value = text.trim();
  if (/^(off|no|false|0)$/i.test(value)) return null;
  const match = /^(\d{1,7})\/(\d{1,7})$/.exec(value);
  if (!match) return undefined;
  const max = Number(match[1]);
  const windowSeconds = Number(match[2]);
  return max >= 1 && windowSeconds >= 1 ? { max, windowSeconds } : undefined;
}

/** The rules in force: a given rule, else the default; `null` switches one off. */
export function rateLimitRules(
  given: Partial<Record<RateLimitName, RateRule | null | undefined>>,
): RateLimitRules {
  const rules: RateLimitRules = {};
  for (const name of Object.keys(DEFAULT_RATE_LIMITS) as RateLimitName[]) {
    const rule = given[name] === undefined ? DEFAULT_RATE_LIMITS[name] : given[name];
    if (rule) rules[name] = rule;
  }
  return rules;
}

/** A limit's count of one key in its current window. */
export interface WindowCount {
  hits: number;
  /** When the window ends, in epoch ms. */
  windowEndsAt: number;
}

/** Where the requests are counted against the limits. */
export interface RequestCounter {
  /** Counts one request of `key` against the limit and answers the count of its window so far. */
  count(
    limit: RateLimitName,
    key: string,
    windowSeconds: number,
    now: number,
  ): Promise<WindowCount>;
  /** Starts the count of a limit and key again. */
  forget(limit: RateLimitName, key: string): Promise<void>;
}
