// The analytics SDK as a script of its own (named for the Firebase client, whose scripts only a Firebase
// deployment ships to its service worker), loaded once the first event is logged.
export { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
