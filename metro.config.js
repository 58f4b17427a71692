// Learn more: the Expo metro config docs in node_modules/expo/metro-config.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * The EXPO_PUBLIC_* settings of this build, as one digest. Babel inlines them
 * into the transformed modules, but Metro's transform cache does not know
 * that: without this, a module cached by an earlier build keeps that build's
 * values. Folding the digest into the cache version gives every set of
 * settings its own cache entries.
 */
function publicSettingsDigest(env = process.env) {
  const entries = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

// The CLI loads .env files before it reads this file; loading them again here
// (never overriding what is set) keeps tools that read the config directly in step.
try {
  require('@expo/env').load(__dirname, { silent: true });
} catch {
  // Not installed as a separate package: the CLI has loaded the files already.
}

const config = getDefaultConfig(__dirname);

config.cacheVersion = [config.cacheVersion, `settings-${publicSettingsDigest()}`].filter(Boolean).join(':');

// Evaluate a module when it is first used rather than at start-up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
