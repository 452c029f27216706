/**
 * The login's web path, apart from the table of every route's path: the page's first code shows
 * it without carrying the table.
 */
export const LOGIN_PATH = 'login';
