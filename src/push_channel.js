// Plain CommonJS: the app config loads it under Node at build time.

/** The push channel the app reports to JPush; the native build writes the same text. */
exports.JPUSH_CHANNEL = 'theChannel';
