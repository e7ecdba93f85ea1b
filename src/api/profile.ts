import { z } from 'zod';

/** The learner's profile as the profile endpoint sends it; unknown members are kept. */
export const profileSchema = z.looseObject({
  firstName: z.string(),
  lastName: z.string(),
  userName: z.string(),
  email: z.string(),
  avatarPath: z.string(),
  /** "DD.MM.YYYY", or empty or absent when no test date is set. */
  assessmentDate: z.string().optional(),
  /** Set by the app to firstName before the profile goes to the editor. */
  name: z.string().optional(),
});

export type Profile = z.output<typeof profileSchema>;
