// The kit's font and stylesheet; imported once by whatever draws the kit (the app, the overlay host).
import '@fontsource/overpass/400.css';
import '@fontsource/overpass/700.css';
import '@fontsource/overpass/800.css';
import './kit.css';
// The widgets' own stylesheets come with the kit's, so that a tray is laid out in its final size
// when it opens, before the chunk that draws it has brought them.
import './calendar/calendar.css';
import './dropdown/dropdown.css';
import './editor/editor.css';
import './filters/filters.css';
import './folder_tray/folder_tray.css';
import './resources/resources.css';
import './select/select.css';
import './trays/trays.css';
