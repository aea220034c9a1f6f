// A busy machine (CI runs every suite at once) can take longer than the default second to settle a screen.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
