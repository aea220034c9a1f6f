/** The browser's languages, most preferred first ("es-MX", ...). */
export function deviceLanguages(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}
