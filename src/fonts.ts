// The two type families of the app, served from the app's own origin by the bundler: nothing is
// fetched from elsewhere at run time. Start-up (and every test page that shows views) imports
// this module once; it holds only style sheets.
import "@fontsource/lato/300.css";
import "@fontsource/lato/400.css";
import "@fontsource/lato/700.css";
import "@fontsource/noto-sans/300.css";
import "@fontsource/noto-sans/400.css";
