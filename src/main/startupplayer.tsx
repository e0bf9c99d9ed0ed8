// Phones play the start-up GIF with the image player; the web twin takes over the page's own.
export { StartupImage as StartupPlayer, type StartupPlayerProps } from './startupimage';
