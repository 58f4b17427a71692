// Imported first by the host's test: the script address is a build-time setting read once.
process.env.EXPO_PUBLIC_CAPTCHA_SCRIPT = 'https://static.example/gt.js';
