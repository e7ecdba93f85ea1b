import * as v from '@badrap/valita';

/** A member that a profile may leave out or send as null. */
const optionalText = v.string().nullable().optional();

/**
 * The learner's profile as the profile endpoint sends it; unknown members are kept. Only the
 * e-mail address is needed to go on (the account deletion signs in with it); the rest may be
 * left out or null, and is stored as it came.
 */
export const profileSchema = v
  .object({
    firstName: optionalText,
    lastName: optionalText,
    userName: optionalText,
    email: v.string(),
    avatarPath: optionalText,
    /** "DD.MM.YYYY", or empty, null or absent when no test date is set. */
    assessmentDate: optionalText,
    /** Set by the app to firstName before the profile goes to the editor. */
    name: optionalText,
  })
  .rest(v.unknown());

export type Profile = v.Infer<typeof profileSchema>;
