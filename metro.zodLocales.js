// zod's list of locales for the app: only the English messages that zod configures itself with.
// The app shows no zod message to a learner, and the other 40 languages would weigh 270 KB.
export { default as en } from 'zod/v4/locales/en.js';
