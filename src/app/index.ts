// The app shell: start-up, the root view, the routes table, the wiring and the login road.
export { startApp } from './startup/startApp';
// After the modules' own styles, so the page-wide rules come last in the sheet.
import './root/global.css';
