// The coral of the first palette, darkened in its own hue until words on it and beside it read at WCAG AA.
export const colors = {
  accent: '#C4403D',
  /** Accent words on the light accent (chips, one's own chat bubble). */
  accentDeep: '#A8312F',
  lightAccent: '#FCD7D7',
  background: '#F1F4FF',
  text: '#4A4A4A',
  /** Secondary words: 4.5:1 and more on white, the background and a dialog's surface. */
  muted: '#616161',
  /** A field's hint. */
  placeholder: '#767676',
  /** Borders of fields and boxes: 3:1 on white. */
  border: '#8A8A8A',
  white: '#FFFFFF',
  error: '#D32F2F',
  /** Around the phone-wide column on a wide window. */
  surround: '#D9DCE8',
  success: '#2E7D32',
} as const;

export const fontFamilies = {
  body: 'Lato',
  heading: 'ProjectFont',
  accent: 'Montserrat',
} as const;
