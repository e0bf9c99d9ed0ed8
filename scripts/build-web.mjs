// `npm run build:web`: the web export into dist/.
import { ensureWebBuild } from './lib.mjs';

ensureWebBuild({ force: true });
