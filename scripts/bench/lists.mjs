// `npm run bench -- --lists-only`: only the long lists' frame rates, in interleaved rounds, for this build
// and the `--against` one, each beside an empty page under the same loop in the same round.
import { cardsMounted, emptyPageFrameRate, messagesFrameRate, notificationsFrameRate } from './browser.mjs';

export const listNames = ['tours', 'notifications', 'messages'];

/** One build's three lists, each scrolled by the loop once. */
export async function listFrameRates(browser, { appUrl, token, template }) {
  const longList = await cardsMounted(browser, { appUrl, token, template });
  return {
    tours: longList.scrolling,
    notifications: await notificationsFrameRate(browser, { appUrl, token, sender: template.guide }),
    messages: await messagesFrameRate(browser, { appUrl, token, author: template.guide }),
  };
}

/** `runs` rounds of an empty page and each build's lists; the builds take turns to go first. */
export async function listRounds(browser, { builds, runs, template, step }) {
  const rounds = [];
  for (let run = 0; run < runs; run += 1) {
    step(`list round ${run + 1} of ${runs} ...`);
    const round = { emptyPage: await emptyPageFrameRate(browser), builds: {} };
    const order = run % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) {
      round.builds[build.name] = await listFrameRates(browser, { appUrl: build.url, token: build.token, template });
    }
    rounds.push(round);
  }
  return rounds;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

/** Each build's lists: the median fps, the median of the rounds' own ratios to the empty page, their range. */
export function summariseListRounds(rounds) {
  const names = Object.keys(rounds[0].builds);
  return Object.fromEntries(
    names.map((name) => [
      name,
      Object.fromEntries(
        listNames.map((list) => {
          const ratios = rounds.map((round) => round.builds[name][list].fps / round.emptyPage.fps);
          return [
            list,
            {
              fps: median(rounds.map((round) => round.builds[name][list].fps)),
              ratio: median(ratios),
              lowest: Math.min(...ratios),
              highest: Math.max(...ratios),
              rowsMounted: Math.max(...rounds.map((round) => round.builds[name][list].rowsMounted)),
            },
          ];
        }),
      ),
    ]),
  );
}

export function printListTable(summary, rounds) {
  const empty = median(rounds.map((round) => round.emptyPage.fps));
  console.log(
    `\nLists scrolled by one frame loop, median of ${rounds.length} rounds; an empty page: ${empty.toFixed(1)} fps`,
  );
  for (const [name, lists] of Object.entries(summary)) {
    for (const [list, figures] of Object.entries(lists)) {
      const range = `${figures.lowest.toFixed(2)}-${figures.highest.toFixed(2)}x`;
      console.log(
        `  ${name.padEnd(12)}${list.padEnd(15)}${figures.fps.toFixed(1).padStart(5)} fps  ` +
          `${figures.ratio.toFixed(2)}x (rounds ${range}), at most ${figures.rowsMounted} rows mounted`,
      );
    }
  }
}
