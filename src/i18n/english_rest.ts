import type { Messages } from '@lingui/core';

import rest from './compiled/en_rest.json';
import { addCatalogue } from './translate';

// The English texts past the first frame, with the app's code (src/i18n/first_keys.json).
addCatalogue('en', rest as Messages);
