// The reference service's default port, and so the port of the default service URL that a build
// calls. CommonJS: Expo's config loader compiles app.config.ts alone and leaves its imports to Node.
module.exports = { DEFAULT_PORT: 8080 };
