// A test run can live on a chosen day: PEREGRO_TODAY=YYYY-MM-DD moves `Date` so that the run starts at 10:00 of
// that day and time flows on from there. Dates that break only in January or on New Year's Eve then break on
// every day the suite runs. Loaded by Node (`--require`), by the app's tests and, as a script, by the browser.

/** The script that shifts `Date` in whatever realm runs it; text, so a browser page can run it too. */
function clockScript(today) {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(today);
  if (!match) throw new Error(`PEREGRO_TODAY must be YYYY-MM-DD, not ${JSON.stringify(today)}`);
  const [year, month, day] = match.slice(1).map(Number);
  return `(() => {
  const RealDate = Date;
  if (RealDate.shiftedBy !== undefined) return;
  const offset = new RealDate(${year}, ${month - 1}, ${day}, 10, 0, 0).getTime() - RealDate.now();
  function Shifted(...parts) {
    if (!new.target) return new RealDate(RealDate.now() + offset).toString();
    return Reflect.construct(RealDate, parts.length === 0 ? [RealDate.now() + offset] : parts, new.target);
  }
  Shifted.prototype = RealDate.prototype;
  Shifted.parse = RealDate.parse;
  Shifted.UTC = RealDate.UTC;
  Shifted.now = () => RealDate.now() + offset;
  Object.defineProperty(Shifted, 'shiftedBy', { value: offset });
  globalThis.Date = Shifted;
})();`;
}

/** Shifts this realm's `Date` when PEREGRO_TODAY is set; does nothing otherwise. */
function shiftFromEnvironment() {
  const today = process.env.PEREGRO_TODAY;
  if (today) new Function(clockScript(today))();
}

shiftFromEnvironment();

module.exports = { clockScript, shiftFromEnvironment };
