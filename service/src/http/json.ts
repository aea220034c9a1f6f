// Keys whose numbers are always written with a fraction (25 becomes 25.0), as the app's records expect.
const floatKeys = new Set(['price', 'rate']);

function number(value: number, asFloat: boolean): string {
  if (!Number.isFinite(value)) return 'null';
  const text = JSON.stringify(value);
  // 25 becomes 25.0 and 25.5 stays. Exponent forms such as 1e+21 are left alone, since "1e+21.0"
  // is not valid JSON.
  return asFloat && Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function write(value: unknown, asFloat: boolean): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'number':
      return number(value, asFloat);
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'object': {
      // Undefined items become null so later items keep their positions. The fraction rule does
      // not reach into lists.
      if (Array.isArray(value)) return `[${value.map((item) => write(item, false) ?? 'null').join(',')}]`;
      const parts: string[] = [];
      for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
        const text = write(item, floatKeys.has(key));
        // Undefined properties are left out entirely, as JSON.stringify does.
        if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return undefined;
  }
}

export function toJson(value: unknown): string {
  return write(value, false) ?? 'null';
}
