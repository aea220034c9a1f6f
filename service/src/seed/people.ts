/**
 * Holds the fixed people, tours and price bands of a demo data set as plain constants, with one
 * small helper that builds the tour rows. A tour points at its guide by position in the guide
 * list, and its currency code has an entry in the price table, so these tables have to be edited
 * together. Nothing is random or read from the environment, so each load gives the same values.
 * `readonly` guards the arrays at compile time only: nothing is frozen, and importers share the
 * same objects.
 */
export interface DemoPerson {
  /**
   * Different for every person in both lists. All of them end in `.test`, a top-level domain
   * reserved for testing, so mail sent to one cannot reach a real mailbox.
   */
  email: string;
  /**
   * May hold accented letters that the email spells without them, so neither can be derived from
   * the other.
   */
  firstName: string;
  lastName: string;
  shortText: string;
  /**
   * Text rather than a number, because the leading plus, the spaces and a zero after the country
   * code would be lost in a number.
   */
  phone: string;
}

/**
 * The order matters: `DemoTour.guide` is an index into this list, from 0 to 9. Add a new guide at
 * the end. One inserted at position 3 would take over the Madrid and Mexican tours, and every
 * later guide would get the tours of the one before. The short texts name cities from the guide's
 * own tours, so moving a tour to another guide can leave a text out of date.
 */
export const demoGuides: readonly DemoPerson[] = [
  { email: 'guide@peregro.test', firstName: 'Gina', lastName: 'Marlow', phone: '+39 06 5550 0101', shortText: 'Archaeologist turned guide. I walk Rome, Florence, Venice and Spain with people who like to ask why.' },
  { email: 'luca.bianchi@peregro.test', firstName: 'Luca', lastName: 'Bianchi', phone: '+39 081 555 0102', shortText: 'Born in Naples, fed in Rome. Food is history you can taste.' },
  { email: 'amelie.laurent@peregro.test', firstName: 'Amélie', lastName: 'Laurent', phone: '+33 1 5550 0103', shortText: 'Painter and storyteller of Paris and Lyon; I know every hidden courtyard.' },
  { email: 'carmen.ortega@peregro.test', firstName: 'Carmen', lastName: 'Ortega', phone: '+34 91 555 0104', shortText: 'Markets, murals and crafts between Madrid and Mexico.' },
  { email: 'joao.pereira@peregro.test', firstName: 'João', lastName: 'Pereira', phone: '+351 21 555 0105', shortText: 'Fado singer by night, guide by day, in Lisbon, Porto and Rio.' },
  { email: 'hannah.weber@peregro.test', firstName: 'Hannah', lastName: 'Weber', phone: '+49 30 5550 0106', shortText: 'Historian on a bicycle: Berlin, Munich, Prague and Zurich.' },
  { email: 'oliver.hughes@peregro.test', firstName: 'Oliver', lastName: 'Hughes', phone: '+44 20 5550 0107', shortText: 'Street art, pubs and ghost stories in London, Edinburgh and New York.' },
  { email: 'yuki.tanaka@peregro.test', firstName: 'Yuki', lastName: 'Tanaka', phone: '+81 75 555 0108', shortText: 'Temple mornings and izakaya evenings in Kyoto, Tokyo and Osaka.' },
  { email: 'nikos.papadakis@peregro.test', firstName: 'Nikos', lastName: 'Papadakis', phone: '+30 21 0555 0109', shortText: 'Ancient stones and island trails from Athens to Istanbul.' },
  { email: 'mai.suksawat@peregro.test', firstName: 'Mai', lastName: 'Suksawat', phone: '+66 2 555 0110', shortText: 'Canals, temples and the best street food of Bangkok and Chiang Mai.' },
];

/**
 * Kept apart from the guides so that adding or reordering tourists leaves the guide indexes alone.
 * No tour row refers to an entry of this list.
 */
export const demoTourists: readonly DemoPerson[] = [
  { email: 'tourist@peregro.test', firstName: 'Terry', lastName: 'Walker', phone: '+1 555 0111', shortText: 'Always one more city.' },
  { email: 'sam.rivera@peregro.test', firstName: 'Sam', lastName: 'Rivera', phone: '+1 555 0112', shortText: '' },
  { email: 'priya.nair@peregro.test', firstName: 'Priya', lastName: 'Nair', phone: '+44 555 0113', shortText: '' },
];

export interface DemoTour {
  /**
   * Zero-based position in `demoGuides`, not an id. The type accepts a number past the end, so the
   * compiler does not catch a wrong one.
   */
  guide: number;
  name: string;
  /**
   * Not unique: Rome appears under two guides, and Paris, London and Bangkok appear twice under
   * one. The tour names are what differ from row to row.
   */
  city: string;
  country: string;
  /**
   * ISO 4217 code that should also be a key of `priceRanges`: 'CZK' finds [600, 2800] there. The
   * record is typed by plain string, so a code without an entry compiles and gives undefined at
   * run time.
   */
  currency: string;
  language: string;
  /**
   * A meeting point as free text, with no coordinates to go with it.
   */
  start: string;
  blurb: string;
  /**
   * True unless a row says otherwise. Three rows turn it off: the Oaxaca villages, the Kyoto
   * temples and the Santorini hike.
   */
  urban: boolean;
}

/**
 * Turns positional arguments into a named object, which keeps each tour on one row. Seven strings
 * stand next to each other, so swapping two, such as city and country, still compiles. `urban`
 * comes last because it has a default: the Oaxaca row ends in `false`, while most rows leave it
 * out and get `true`. It is a `const`, so it must stay above the list that calls it while the
 * module loads.
 */
const t = (guide: number, name: string, city: string, country: string, currency: string, language: string, start: string, blurb: string, urban = true): DemoTour =>
  ({ guide, name, city, country, currency, language, start, blurb, urban });

/**
 * Rows are grouped by guide index in rising order, and every guide has at least three. The
 * grouping is for reading only, since each row carries its own index. Texts with an apostrophe use
 * double quotes or the typographic sign, because a straight one would end a single-quoted string.
 */
export const demoTours: readonly DemoTour[] = [
  t(0, 'Rome at Dawn: Forum and Palatine', 'Rome', 'Italy', 'EUR', 'Italian', 'Arch of Titus', 'Beat the crowds and watch the sun rise over the ruins of the Forum.'),
  t(0, 'Florence Renaissance Walk', 'Florence', 'Italy', 'EUR', 'Italian', 'Piazza della Signoria', 'Brunelleschi, Michelangelo and the bankers who paid for it all.'),
  t(0, 'Gaudí and the Eixample', 'Barcelona', 'Spain', 'EUR', 'Spanish', 'Passeig de Gràcia metro', 'Curves, mosaics and the story of a city that grew in squares.'),
  t(0, 'Seville Tapas Evening', 'Seville', 'Spain', 'EUR', 'Spanish', 'Plaza del Salvador', 'Five bars, five dishes and the stories behind them.'),
  t(0, 'Hidden Venice by Back Lanes', 'Venice', 'Italy', 'EUR', 'Italian', 'Campo Santa Margherita', 'Away from the crowds: boatyards, quiet canals and bacari.'),
  t(1, 'Trastevere Food Crawl', 'Rome', 'Italy', 'EUR', 'Italian', 'Piazza di Santa Maria', 'Supplì, cacio e pepe and gelato in the liveliest quarter of Rome.'),
  t(1, 'Naples Pizza and Underground', 'Naples', 'Italy', 'EUR', 'Italian', 'Piazza San Gaetano', 'Greek cisterns below, the best pizza of your life above.'),
  t(1, 'Milan Design District', 'Milan', 'Italy', 'EUR', 'Italian', 'Brera Academy', 'Showrooms, courtyards and the studios where Italian design was born.'),
  t(2, "Montmartre Painters' Paris", 'Paris', 'France', 'EUR', 'French', 'Abbesses metro', 'Follow Renoir, Picasso and Van Gogh up the hill of the painters.'),
  t(2, 'Seine Sunset Stroll', 'Paris', 'France', 'EUR', 'French', 'Pont Neuf', 'Bridges, bouquinistes and the islands in the evening light.'),
  t(2, 'Lyon Traboules and Bouchons', 'Lyon', 'France', 'EUR', 'French', 'Place du Change', 'Secret passages of the silk weavers and a lunch in a bouchon.'),
  t(3, 'Madrid Markets Morning', 'Madrid', 'Spain', 'EUR', 'Spanish', 'Mercado de San Miguel', 'Three markets, one breakfast and plenty of jamón.'),
  t(3, 'Mexico City Murals and Mezcal', 'Mexico City', 'Mexico', 'MXN', 'Spanish', 'Palacio de Bellas Artes', 'Rivera, Orozco and a tasting of smoky mezcal.'),
  t(3, 'Oaxaca Craft Villages', 'Oaxaca', 'Mexico', 'MXN', 'Spanish', 'Santo Domingo church', 'Weavers, potters and alebrije carvers in the valleys.', false),
  t(4, 'Lisbon Fado Night', 'Lisbon', 'Portugal', 'EUR', 'Portuguese', 'Largo do Chafariz de Dentro', 'The songs of Alfama in the tavernas where they were written.'),
  t(4, 'Porto Port Cellars', 'Porto', 'Portugal', 'EUR', 'Portuguese', 'Ribeira square', 'Across the bridge to the lodges where port has aged for centuries.'),
  t(4, 'Rio Hills and Samba', 'Rio de Janeiro', 'Brazil', 'BRL', 'Portuguese', 'Escadaria Selarón', 'Santa Teresa by tram, Lapa by night.'),
  t(5, 'Berlin Wall Bike Tour', 'Berlin', 'Germany', 'EUR', 'German', 'Bernauer Strasse', 'Ride the line of the Wall and hear the stories of those who crossed it.'),
  t(5, 'Munich Beer Gardens', 'Munich', 'Germany', 'EUR', 'German', 'Chinese Tower, English Garden', 'Chestnut trees, brass bands and the rules of the Bavarian beer garden.'),
  t(5, 'Prague Castle and Old Town', 'Prague', 'Czech Republic', 'CZK', 'Czech', 'Old Town Square clock', 'From the astronomical clock across Charles Bridge to the castle.'),
  t(5, 'Zurich Old Town and Lake', 'Zurich', 'Switzerland', 'CHF', 'German', 'Zurich main station', 'Guild houses, hidden squares and a boat back across the lake.'),
  t(6, 'London Street Art East End', 'London', 'United Kingdom', 'GBP', 'English', 'Shoreditch High Street', 'Banksy, Stik and the walls that change every week.'),
  t(6, 'Edinburgh Old Town Ghosts', 'Edinburgh', 'United Kingdom', 'GBP', 'English', 'Mercat Cross', 'Closes, vaults and the darker side of the Royal Mile.'),
  t(6, 'Thames Pubs and Markets', 'London', 'United Kingdom', 'GBP', 'English', 'Borough Market', 'Riverside pubs with a thousand years of stories.'),
  t(6, 'New York Jazz in Harlem', 'New York', 'United States', 'USD', 'English', 'Apollo Theater', 'From the Harlem Renaissance to a late set in a basement club.'),
  t(7, 'Kyoto Temples at First Light', 'Kyoto', 'Japan', 'JPY', 'Japanese', 'Kiyomizu-dera gate', 'Quiet temples and moss gardens before the city wakes.', false),
  t(7, 'Tokyo Night Food Alleys', 'Tokyo', 'Japan', 'JPY', 'Japanese', 'Shinjuku west exit', 'Yakitori, ramen and tiny bars in the lanes of Shinjuku.'),
  t(7, 'Osaka Castle and Dotonbori', 'Osaka', 'Japan', 'JPY', 'Japanese', 'Osaka Castle park', 'Samurai history by day, neon and takoyaki by night.'),
  t(8, 'Athens Acropolis Early Entry', 'Athens', 'Greece', 'EUR', 'Greek', 'Acropolis south gate', 'Stand in the Parthenon’s shadow before the heat and the crowds.'),
  t(8, 'Istanbul Bazaars and Bosphorus', 'Istanbul', 'Turkey', 'TRY', 'Turkish', 'Grand Bazaar Beyazıt gate', 'Spices, carpets and a ferry between two continents.'),
  t(8, 'Santorini Caldera Hike', 'Santorini', 'Greece', 'EUR', 'Greek', 'Fira cable car', 'The cliff path from Fira to Oia with the caldera below.', false),
  t(9, 'Bangkok Canals by Longtail', 'Bangkok', 'Thailand', 'THB', 'Thai', 'Tha Chang pier', 'The Venice of the East: stilt houses, temples and floating vendors.'),
  t(9, 'Chiang Mai Old City Temples', 'Chiang Mai', 'Thailand', 'THB', 'Thai', 'Tha Phae gate', 'Teak temples, monk chats and a khao soi lunch.'),
  t(9, 'Bangkok Street Food Safari', 'Bangkok', 'Thailand', 'THB', 'Thai', 'Yaowarat road', 'Chinatown after dark, one stall at a time.'),
];

// A typical price range in each currency, so converted prices stay comparable.
export const priceRanges: Readonly<Record<string, [number, number]>> = {
  EUR: [25, 120],
  USD: [30, 140],
  GBP: [20, 95],
  CHF: [40, 140],
  CZK: [600, 2800],
  MXN: [450, 2400],
  BRL: [120, 520],
  JPY: [3500, 16000],
  TRY: [700, 3200],
  THB: [700, 3600],
};
