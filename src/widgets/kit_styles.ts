// The kit's font and stylesheet; imported once by whatever draws the kit (the app, the overlay host).
import '@fontsource/overpass/400.css';
import '@fontsource/overpass/700.css';
import '@fontsource/overpass/800.css';
import './kit.css';
