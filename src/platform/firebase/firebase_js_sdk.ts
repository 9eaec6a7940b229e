// The parts of the Firebase JS SDK the web build uses, in one module: imported only through a
// dynamic import(), they make one chunk of their own, which loads only when a project is configured.
// Two separate imports would put the code they share in the chunk every page loads.
export { getApps, initializeApp } from 'firebase/app';
export { getAnalytics, logEvent, setAnalyticsCollectionEnabled } from 'firebase/analytics';
