// The configuration of the app that this build is for. The bundler (metro.config.js) resolves this
// module to the selected app's own (src/config/apps/<APP_CONFIG>/index.ts), so that a bundle holds
// only that app's values and assets; for the type checks and the tests it is the default app.
// Only the composition root imports it: the runtime reads the configuration from there.
export * from './apps/cometOrbit';
