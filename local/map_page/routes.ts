// Address of the local stand-in of the web application's map page. Kept free of imports so that
// the dev-server plugin can load it without the app's modules.

/** "MAP_PAGE_PATH" of the local default: the map page under the web application's address. */
export const MAP_PAGE_PATH = '/map-page';

/** The file of the map page, relative to the project root. */
export const MAP_PAGE_FILE = '/local/map_page/index.html';
