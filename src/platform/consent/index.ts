// The web's consent platform is the preview's test consent form (src/preview/testConsent.ts).
export { testConsent as consent } from '../../preview/testConsent';
