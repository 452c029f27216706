// The SDK's two entry points in one chunk of their own: two imports would share their common
// code through the page's first chunk.
export { initializeApp } from 'firebase/app';
export { deleteToken, getMessaging, getToken, isSupported } from 'firebase/messaging';
