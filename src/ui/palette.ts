export const colors = {
  accent: '#FD7A78',
  lightAccent: '#FCD7D7',
  background: '#F1F4FF',
  text: '#4A4A4A',
  white: '#FFFFFF',
  error: '#D32F2F',
  success: '#2E7D32',
} as const;

export const fontFamilies = {
  body: 'Lato',
  heading: 'ProjectFont',
  accent: 'Montserrat',
} as const;
