import crypto from 'node:crypto';

/**
 * The page's one inline script, allowed by its hash. Before any other script runs it decides, from the
 * stored sign-in's presence alone (the token never leaves the device), whether the catalogue's frame
 * shows or the page waits for the start screen, and it keeps the first tap on the frame for the app.
 * The app's scripts, preloaded from the head (`data-entry`), run once the drawn frame has been painted:
 * run straight after the page is read, they held its first paint until they had been evaluated. A guest's
 * catalogue has nothing to paint before the start screen, so they run at once there.
 * A script of the app's own that fails to load (a cut connection, a build replaced meanwhile, a blocked
 * file) shows the page's note instead of leaving the frame's cards to look tappable for ever: the error is
 * certain, where a time limit would either fire on a slow network or wait far too long. Once the app has
 * taken the page over the note is gone, and its own screens answer their failures.
 */
export const firstScript =
  '(function(d){var r=d.documentElement;' +
  'try{var u=JSON.parse(localStorage.getItem("userData")||"null");' +
  'if(!u||typeof u.token!=="string"||!u.token)r.classList.add("guest")}catch(e){r.classList.add("guest")}' +
  'd.addEventListener("click",function(e){var t=e.target instanceof Element&&e.target.closest("[data-tap]");' +
  'if(t&&window.__peregroTap===undefined)window.__peregroTap=t.getAttribute("data-tap")},true);' +
  'function run(){d.querySelectorAll("link[data-entry]").forEach(function(l){var s=d.createElement("script");' +
  's.src=l.href;s.async=false;d.body.appendChild(s)})}' +
  'd.addEventListener("DOMContentLoaded",function(){' +
  'if(r.classList.contains("guest")&&d.querySelector(\'#root>[data-testid="first-frame"]\'))run();' +
  'else requestAnimationFrame(function(){setTimeout(run,0)})});' +
  'addEventListener("error",function(e){var s=e.target,n=d.getElementById("not-loaded");' +
  'if(!n||!(s instanceof HTMLScriptElement)||s.src.indexOf(location.origin+"/"))return;' +
  'if(n.previousElementSibling)n.previousElementSibling.inert=true;' +
  'var b=n.querySelector("button");b.onclick=function(){location.reload()};n.hidden=false;b.focus()},true)' +
  '})(document)';

export const firstScriptHash = `sha256-${crypto.createHash('sha256').update(firstScript).digest('base64')}`;

/** A guest's catalogue page shows nothing of the frame: the start screen comes first. */
export const guestRule = 'html.guest #root>[data-testid="first-frame"]{display:none}';
