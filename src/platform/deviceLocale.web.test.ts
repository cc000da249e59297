import { deviceLocaleFromTag } from './deviceLocale.web';

test.each([
  ['fa-IR', { languageCode: 'fa', regionCode: 'IR' }],
  ['EN_us', { languageCode: 'en', regionCode: 'US' }],
  ['sr-Latn-RS', { languageCode: 'sr', regionCode: 'RS' }],
  ['es-419', { languageCode: 'es', regionCode: '419' }],
  ['de-DE-u-co-phonebk', { languageCode: 'de', regionCode: 'DE' }],
  ['fa', { languageCode: 'fa', regionCode: undefined }],
  ['zh-Hant', { languageCode: 'zh', regionCode: undefined }],
  ['', undefined],
  ['*', undefined],
])('the browser language %p is the device locale %p', (tag, expected) => {
  expect(deviceLocaleFromTag(tag)).toEqual(expected);
});
