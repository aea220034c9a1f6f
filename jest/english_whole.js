// In tests the entry's English carries every text, as the app's does once its code is in: a test that
// loads its modules afresh (jest.resetModules) still reads English (src/i18n/first_keys.json).
module.exports = {
  ...require('../src/i18n/compiled/en_first.json'),
  ...require('../src/i18n/compiled/en_rest.json'),
};
