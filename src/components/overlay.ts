/**
 * The app's overlay, in one import: the messages it shows (overlaystore.ts) and the host that
 * draws them (overlayhost.tsx).
 */
export {
  clearErrorBar,
  dismissAllOverlays,
  dismissBanner,
  showBanner,
  showMessageBar,
  type BannerContent,
  type MessageBarKind,
} from './overlaystore';
export { OverlayHost } from './overlayhost';
