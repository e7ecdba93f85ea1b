/**
 * The widest that a signed-out form grows: on a tablet the fields, buttons and links stay a
 * readable column in the middle instead of stretching across the screen.
 */
export const FORM_MAX_WIDTH = 560;

/**
 * The widest that a page's reading column grows: on a desktop window the text keeps a readable
 * measure in the middle of the page.
 */
export const CONTENT_MAX_WIDTH = 800;
