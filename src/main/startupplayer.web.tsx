import { useEffect, useState } from 'react';

import { ImagePlayer, type StartupPlayerProps } from './imageplayer';
import { pagePlayedMs } from './pageanimation.web';
import { pageAnimationId } from './pageimage';

/**
 * The web page itself shows the start-up GIF (its bytes written into index.html by the web
 * build), so that the browser starts the play while it is still loading and running the app's
 * code; a phone's launch screen does the same for the native splash. The player takes over that
 * play: it reports how much of it has gone by, and removes the page's image when the splash
 * screen goes. Without such an image (the development server) it plays the GIF itself, as on
 * phones.
 */
export function StartupPlayer(props: StartupPlayerProps) {
  const [page] = useState(() => {
    const found = document.getElementById(pageAnimationId);
    return found instanceof HTMLImageElement ? found : null;
  });
  const { onStart, onError } = props;

  useEffect(() => {
    if (page === null) return;
    let live = true;
    const started = () => {
      if (live) onStart(pagePlayedMs(page));
    };
    const failed = () => {
      if (live) onError();
    };
    if (page.complete) {
      if (page.naturalWidth > 0) started();
      else failed();
    } else {
      page.addEventListener('load', started, { once: true });
      page.addEventListener('error', failed, { once: true });
    }
    return () => {
      live = false;
      page.removeEventListener('load', started);
      page.removeEventListener('error', failed);
    };
  }, [page, onStart, onError]);

  // The page's image leaves with the splash screen.
  useEffect(() => (page === null ? undefined : () => page.remove()), [page]);

  return page === null ? <ImagePlayer {...props} /> : null;
}
