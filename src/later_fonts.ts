// The bolder weights of both families, in one file the start-up asks for once the first page
// past the splash is drawn (src/main.tsx); until then the browser draws bold from the regular weight.
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/markazi-text/600.css';
import '@fontsource/markazi-text/700.css';
