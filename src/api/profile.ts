import * as v from '@badrap/valita';

/** The learner's profile as the profile endpoint sends it; unknown members are kept. */
export const profileSchema = v
  .object({
    firstName: v.string(),
    lastName: v.string(),
    userName: v.string(),
    email: v.string(),
    avatarPath: v.string(),
    /** "DD.MM.YYYY", or empty or absent when no test date is set. */
    assessmentDate: v.string().optional(),
    /** Set by the app to firstName before the profile goes to the editor. */
    name: v.string().optional(),
  })
  .rest(v.unknown());

export type Profile = v.Infer<typeof profileSchema>;
