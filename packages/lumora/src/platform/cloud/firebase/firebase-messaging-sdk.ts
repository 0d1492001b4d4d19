// The messaging SDK as a script of its own (named for the Firebase client, whose scripts only a Firebase
// deployment ships to its service worker), loaded with the first device token.
export { getMessaging, getToken, isSupported } from 'firebase/messaging';
