import firstScreenPictures from 'virtual:first-screen-pictures';
import { webProtectedStorage } from '../platform/protectedStorage.web';
import { fetchPictures } from './pictureFetch.web';

// The page loads this file on its own, before the packages and the runner: what it starts needs
// none of them, and the browser is idle while they download. The session restore at start reads
// the protected storage, and opening its database (a new one on a first visit) takes longer than
// the runner's modules take to load. The first screen's pictures are then in the browser's cache
// by the time it draws.
webProtectedStorage.open();
fetchPictures(firstScreenPictures);
