// A busy machine (CI runs every suite at once) can take longer than the default second to settle a screen.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// What one test leaves in the preference store (an outbox, say) must not reach the next one.
afterEach(() => {
  const storage = require('@react-native-async-storage/async-storage');
  return (storage.default ?? storage).clear();
});

// Nor the answers a signed-in screen kept for reading offline.
afterEach(() => {
  const { keptAnswers } = require('../src/data/kept_answers');
  keptAnswers.belongTo(undefined);
  return keptAnswers.erase();
});
