/** Made-up addresses for unit tests, kept out of src/ where every real address is a setting. */
export const testCookieDomain = '.example.test';
export const testRecordingUrl = 'https://recordings.example.test/1.mp3';
export const testWebsite = 'https://example.test';
export const testPhoneNumber = '+911234567890';
export const testUserName = 'owner@example.test';
