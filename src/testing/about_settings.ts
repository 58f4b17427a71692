/**
 * Test support: values for the build settings the about screen shows, which
 * Jest otherwise runs without. Import it first, before anything reads them.
 */
process.env.EXPO_PUBLIC_WECHAT_ACCOUNT = 'vorbel_xueyuan';
process.env.EXPO_PUBLIC_BUSINESS_PHONE = '010-8888 6666';
process.env.EXPO_PUBLIC_COPYRIGHT = '© 2026 Vorbel教育';

export {};
