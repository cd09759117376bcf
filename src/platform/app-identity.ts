// The app's identity, shared by the runtime (web build) and the native project settings.
// No imports: the native tooling reads this file outside the app.

export const APP_NAME = '志愿Qarvel'
/** Application id and Android package name, formed from the product's identifier word. */
export const APP_ID = 'com.kestrova.volunteer'
export const APP_VERSION = '1.0.18'
/** The native version code, sent by the version check as `version`. */
export const APP_VERSION_CODE = 10018005
