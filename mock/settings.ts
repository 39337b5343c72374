// Names of the stand-in's settings (environment variables); kept apart so the vite plugin can name them cheaply.
export const DEMO_PASSWORD_SETTING = 'MOCK_DEMO_PASSWORD'
export const DEFAULT_DEMO_PASSWORD = 'lanye123'
export const DEV_CONTROLS_SETTING = 'MOCK_DEV_CONTROLS'
