// Names of the stand-in's settings (environment variables); kept apart so the vite plugin can name them cheaply.
export const DEMO_PASSWORD_SETTING = 'MOCK_DEMO_PASSWORD'
export const DEFAULT_DEMO_PASSWORD = 'lanye123'
export const DEV_CONTROLS_SETTING = 'MOCK_DEV_CONTROLS'
export const NOTICE_REVIEW_SETTING = 'MOCK_NOTICE_REVIEW_SECONDS'
/** Seconds until the stand-in approves a notice sent from the app, when the setting is unset. */
export const DEFAULT_NOTICE_REVIEW_SECONDS = 10
