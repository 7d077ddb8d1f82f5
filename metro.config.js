// Metro's cache lives inside the project, one folder per set of EXPO_PUBLIC_ values and app config: both
// are inlined at transform time, so a cache shared across checkouts or configurations would leak one
// build's addresses or options into another's bundle.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// The app config is inlined at transform time too (the web build's manifest, the router's options).
const appConfig = fs.readFileSync(path.join(__dirname, 'app.json'), 'utf8');
const cacheKey = crypto
  .createHash('sha256')
  .update(publicEnv)
  .update('\0')
  .update(appConfig)
  .digest('hex')
  .slice(0, 16);

config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache', cacheKey) })];

// Without a crash-report address the reporter never starts, so its library is left out of the bundle.
if (!process.env.EXPO_PUBLIC_CRASH_REPORT_URL) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === '@sentry/react-native' || moduleName.startsWith('@sentry/')) {
      return { type: 'empty' };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
