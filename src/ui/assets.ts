/** The app's own picture of the error, "Oops!" and HRIS connection pages. */
export const androidLogo = require('../../assets/images/logo/android.png');
