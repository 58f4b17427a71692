/**
 * Test support: the CAPTCHA script address, a build setting the CAPTCHA host
 * reads once. Import it first, before anything reads it.
 */
process.env.EXPO_PUBLIC_CAPTCHA_SCRIPT = 'https://static.example/gt.js';
