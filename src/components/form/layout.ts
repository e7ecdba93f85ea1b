/**
 * The widest that a signed-out form grows: on a tablet the fields, buttons and links stay a
 * readable column in the middle instead of stretching across the screen.
 */
export const FORM_MAX_WIDTH = 560;
