// Phones play the start-up GIF in an image view; the web page plays its own (startupplayer.web.tsx).
export { ImagePlayer as StartupPlayer, type StartupPlayerProps } from './imageplayer';
