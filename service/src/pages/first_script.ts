import crypto from 'node:crypto';

/**
 * The page's one inline script, allowed by its hash. Before any other script runs it decides, from the
 * stored sign-in's presence alone (the token never leaves the device), whether the catalogue's frame
 * shows or the page waits for the start screen, and it keeps the first tap on the frame for the app.
 */
export const firstScript =
  '(function(d){var r=d.documentElement;' +
  'try{var u=JSON.parse(localStorage.getItem("userData")||"null");' +
  'if(!u||typeof u.token!=="string"||!u.token)r.classList.add("guest")}catch(e){r.classList.add("guest")}' +
  'd.addEventListener("click",function(e){var t=e.target instanceof Element&&e.target.closest("[data-tap]");' +
  'if(t&&window.__peregroTap===undefined)window.__peregroTap=t.getAttribute("data-tap")},true)})(document)';

export const firstScriptHash = `sha256-${crypto.createHash('sha256').update(firstScript).digest('base64')}`;

/** A guest's catalogue page shows nothing of the frame: the start screen comes first. */
export const guestRule = 'html.guest #root>[data-testid="first-frame"]{display:none}';
