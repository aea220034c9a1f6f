// A phone draws the app directly; a browser starts from `start.web.tsx`.
export { main as start } from './main';
