/** The about dialog's title, also shown while the dialog's own part is on its way. */
export const ABOUT_TITLE = 'Über Hainblick';
