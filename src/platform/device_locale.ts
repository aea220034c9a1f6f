import { deviceLanguages } from './device_languages';

/** The device's first language tag ("en-GB"), read for the region it names; null where none can be read. */
export function deviceLocale(): string | null {
  try {
    return deviceLanguages()[0] ?? null;
  } catch {
    return null;
  }
}
