// Drawn by the service too (tsx, whose own JSX setting is the classic one).
/** @jsxRuntime automatic */
import type { KeyboardEvent, ReactNode } from 'react';

import { t } from './i18n';
import { priceText, type Tour } from './models/tour';
import type { User } from './models/user';
import { firstGlyphs, firstIconFontFamily } from './ui/first_glyphs';
import { colors, fontFamilies } from './ui/palette';
import { sizes } from './ui/sizes';
import { filledWidth, starCount, starRow } from './ui/star_row';

/** A tap on the light frame, carried out by the app once it has taken the page over. */
export type FirstTap =
  | { readonly kind: 'tour'; readonly tour: Tour }
  | { readonly kind: 'guide'; readonly guide: User }
  | { readonly kind: 'area'; readonly route: '/home_screen' | '/booked_tours_screen' }
  | { readonly kind: 'filter' }
  | { readonly kind: 'guides' }
  | { readonly kind: 'menu' };

const { headerHeight, tabBarHeight, bottomBar, tourCard, columnMaxWidth } = sizes;
const bottomBarHeight = bottomBar.itemHeight + 2 * bottomBar.padding;
const entryGap = 20;
const entryHeight = tourCard.height + entryGap;

/** Only the cards a window of this height shows: every element counts before the first frame. */
export function cardsShown(windowHeight: number): number {
  // The list's place: under the header and the tabs, over the bottom bar.
  const listHeight = windowHeight - headerHeight - tabBarHeight - bottomBarHeight;
  return Math.max(1, Math.ceil((listHeight - entryGap) / entryHeight));
}

/**
 * Both the font size of a star and the unit for the rating's widths. The row of stars is set one
 * star wider than the box around it, which leaves slack so that the text does not wrap onto a
 * second line.
 */
const starSize = 10;

/**
 * Quotes a font family for the sheet, so that a name with spaces in it stays a single CSS string.
 */
const face = (family: string) => JSON.stringify(family);

/*
 * The frame's look as one sheet of classes. `v` (a view, the frame's own element too), `t` (a text) and
 * `lines` (a text of a few lines) are react-native-web's own declarations; the rest copy the app's pieces
 * (sizes, colours, faces).
 */
export const firstFrameSheet = `
.ff,.ff .v{align-content:flex-start;align-items:stretch;border:0 solid #000;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.ff .t{border:0 solid #000;box-sizing:border-box;color:#000;display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
.ff .lines{display:-webkit-box;-webkit-box-orient:vertical;max-width:100%;overflow:clip;text-overflow:ellipsis}
.ff .press{cursor:pointer;touch-action:manipulation}
.ff .glyph{font-family:${face(firstIconFontFamily)};font-style:normal;font-weight:normal;user-select:none}
.ff.frame{flex:1 1 0%;align-items:center;background-color:${colors.surround}}
.ff .column{flex:1 1 0%;width:100%;max-width:${columnMaxWidth}px;background-color:${colors.background};overflow:hidden}
.ff .header{height:${headerHeight}px;flex-direction:row;align-items:center;padding:0 25px;background-color:${colors.accent};box-sizing:content-box}
.ff .title{flex:1 1 0%;color:${colors.white};font-size:30px;font-weight:bold;font-family:${face(fontFamilies.heading)}}
.ff .recordTitle{font-size:24px;-webkit-line-clamp:2}
.ff .words{padding:40px 25px 0;font-size:16px;font-family:${face(fontFamilies.body)};color:${colors.text}}
.ff .menu{width:40px;height:40px;margin:6px;align-items:center;justify-content:center}
.ff .behind{background-color:${colors.accent}}
.ff .tabs{z-index:1;height:${tabBarHeight}px;flex-direction:row;background-color:${colors.background};border-top-left-radius:25px;border-top-right-radius:25px;box-shadow:rgba(0,0,0,.1) 0 1px 1px}
.ff .tab{flex:1 1 0%;align-items:center;justify-content:center;padding:10px;min-height:48px}
.ff .tabLabel{margin:4px;font-size:15px;font-weight:500;font-family:${face(fontFamilies.heading)};color:${colors.muted}}
.ff .active{color:${colors.text}}
.ff .indicator{position:absolute;inset-inline-start:0;bottom:0;width:50%;height:3px;background-color:${colors.accent}}
.ff .page{flex:1 1 0%;background-color:${colors.background}}
.ff .scroll{flex:1 1 auto;overflow-x:hidden;overflow-y:auto;transform:translateZ(0)}
.ff .content{align-items:center;padding-bottom:90px}
.ff .entry{padding-top:${entryGap}px}
.ff .filter{position:absolute;inset-inline-end:20px;bottom:20px;width:56px;height:56px;border-radius:28px;align-items:center;justify-content:center;background-color:#000}
.ff .card{width:${tourCard.width}px;height:${tourCard.height}px;border-radius:${tourCard.radius}px;overflow:hidden;background-color:${colors.white}}
.ff .picture{display:block;width:${tourCard.width}px;height:${tourCard.pictureHeight}px;object-fit:cover}
.ff .panel{position:absolute;left:0;bottom:0;width:${tourCard.width}px;height:${tourCard.panelHeight}px;padding:10px;border-radius:${tourCard.radius}px;background-color:${colors.white}}
.ff .titleRow{flex-direction:row;align-items:flex-start;gap:8px}
.ff .grow{flex:1 1 0%}
.ff .name{font-size:14px;font-weight:bold;font-family:${face(fontFamilies.heading)};color:${colors.text};-webkit-line-clamp:2}
.ff .priceTag{border-radius:5px;padding:3px 6px;background-color:${colors.lightAccent}}
.ff .price{font-weight:bold;font-family:${face(fontFamilies.heading)};color:${colors.text};font-size:12px}
.ff .descriptionBox{height:90px;justify-content:center}
.ff .description{color:${colors.muted};font-family:${face(fontFamilies.body)};font-size:13px;-webkit-line-clamp:3}
.ff .divider{height:1px;background-color:rgba(202,196,208,1)}
.ff .guideRow{flex-direction:row;align-items:center;padding-top:8px;gap:8px}
.ff .guide{font-size:10px;font-weight:bold;font-family:${face(fontFamilies.heading)};color:${colors.text};-webkit-line-clamp:2}
.ff .stars{width:${starSize * starCount}px;height:${starSize}px}
.ff .starRow{font-size:${starSize}px;width:${starSize * (starCount + 1)}px}
.ff .filled{position:absolute;inset-inline-start:0;top:0;height:${starSize}px;overflow:hidden}
.ff .bar{flex-direction:row;padding:${bottomBar.padding}px 0;background-color:${colors.white};border-top-left-radius:30px;border-top-right-radius:30px}
.ff .area{flex:1 1 0%;align-items:center;justify-content:center;height:${bottomBar.itemHeight}px}
.ff .square{width:35px;height:35px;border-radius:5px;align-items:center;justify-content:center}
.ff .selected{background-color:${colors.lightAccent}}
`;

/**
 * A div with the button role gets no keyboard behaviour from the browser, so this builds the key
 * handler that a real button would have built in.
 */
function pressKeys(onPress: () => void) {
  return (event: KeyboardEvent) => {
    // Other keys pass through untouched, so Tab still moves the focus on.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    onPress();
  };
}

/** A pressable as react-native-web draws one: a button that takes a click, Enter or Space. */
function Press({
  label,
  className = '',
  selected,
  tap,
  onPress,
  tabbable = true,
  children,
}: {
  label?: string;
  className?: string;
  selected?: boolean;
  /** Names the tap in the page, so that one made before any script has run is kept (`tapNamed`). */
  tap?: string;
  onPress?: () => void;
  /** False for a second way to the same place, which the Tab order skips. */
  tabbable?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      data-tap={tap}
      role="button"
      tabIndex={tabbable ? 0 : -1}
      aria-label={label}
      aria-selected={selected}
      className={`v press ${className}`}
      onClick={onPress}
      onKeyDown={onPress && pressKeys(onPress)}
    >
      {children}
    </div>
  );
}

/**
 * The catalogue's first frame, drawn while the rest of the app loads: plain page elements in the
 * classes above rather than react-native-web's components, which resolve their styles and props
 * element by element as they render. Each piece copies the look of the app's own, so the hand-over
 * shows no jump (e2e/first_frame.test.ts compares them). Change them together.
 */
export function FirstFrame({
  tours,
  onTap,
  cardsDrawn,
  placeholder,
}: {
  tours: readonly Tour[];
  onTap: (tap: FirstTap) => void;
  cardsDrawn: number;
  /** The address of the pictures' placeholder. */
  placeholder: string;
}) {
  return (
    <div data-testid="first-frame" className="v ff frame">
      <div className="v column">
        <div className="v header">
          <h1 dir="auto" role="heading" className="t title">
            {t('browse.title')}
          </h1>
          <Press label={t('mainMenu.open')} className="menu" tap="menu" onPress={() => onTap({ kind: 'menu' })}>
            <Glyph name="dots-vertical" size={24} color={colors.white} />
          </Press>
        </div>
        <div className="v behind">
          <div role="tablist" className="v tabs">
            {/* Drawn as the app's tabs; the app's own take the page over in a moment. */}
            <div role="tab" aria-selected tabIndex={0} aria-label={t('browse.toursTab')} className="v press tab">
              <div dir="auto" className="t tabLabel active">
                {t('browse.toursTab')}
              </div>
            </div>
            <Tab label={t('browse.guidesTab')} tap="guides" onPress={() => onTap({ kind: 'guides' })} />
            <div className="v indicator" />
          </div>
        </div>
        <div className="v page">
          <div className="v scroll">
            <div className="v content">
              {tours.slice(0, cardsDrawn).map((tour) => (
                <div key={tour.id} className="v entry">
                  <Card tour={tour} onTap={onTap} placeholder={placeholder} />
                </div>
              ))}
            </div>
          </div>
          <Press label={t('browse.filter')} className="filter" tap="filter" onPress={() => onTap({ kind: 'filter' })}>
            <Glyph name="filter-outline" size={26} color={colors.white} />
          </Press>
        </div>
        <div className="v bar">
          <Area glyph="home-outline" label={t('bottomBar.home')} route="/home_screen" onTap={onTap} />
          <Area glyph="magnify" label={t('bottomBar.browse')} selected />
          <Area glyph="map-outline" label={t('bottomBar.bookedTours')} route="/booked_tours_screen" onTap={onTap} />
        </div>
      </div>
    </div>
  );
}

function Tab({ label, tap, onPress }: { label: string; tap: string; onPress: () => void }) {
  return (
    <div
      data-tap={tap}
      role="tab"
      aria-selected={false}
      tabIndex={0}
      aria-label={label}
      className="v press tab"
      onClick={onPress}
      onKeyDown={pressKeys(onPress)}
    >
      <div dir="auto" className="t tabLabel">
        {label}
      </div>
    </div>
  );
}

function Card({ tour, onTap, placeholder }: { tour: Tour; onTap: (tap: FirstTap) => void; placeholder: string }) {
  const name = tour.name ?? '';
  const guide = tour.guide;
  const openTour = () => onTap({ kind: 'tour', tour });
  const rating = tour.rate ?? 0;
  return (
    <div className="v card">
      <Press label={t('tourCard.picture', { name })} tap={`tour:${tour.id}`} onPress={openTour} tabbable={false}>
        <img alt="" draggable={false} src={placeholder} className="picture" />
      </Press>
      <div className="v panel">
        <div className="v titleRow">
          <Press className="grow" tap={`tour:${tour.id}`} onPress={openTour}>
            <div dir="auto" className="t lines name">
              {name}
            </div>
          </Press>
          <div className="v priceTag">
            <div dir="auto" className="t price">
              {priceText(tour.price, tour.currency)}
            </div>
          </div>
        </div>
        <div className="v descriptionBox">
          <div dir="auto" className="t lines description">
            {tour.description ?? ''}
          </div>
        </div>
        <div className="v divider" />
        <div className="v guideRow">
          <div className="v grow">
            {guide !== null && (
              <Press tap={`guide-of:${tour.id}`} onPress={() => onTap({ kind: 'guide', guide })}>
                <div dir="auto" className="t lines guide">
                  {guide.fullName}
                </div>
              </Press>
            )}
          </div>
          <div role="img" aria-label={t('tourCard.rated', { rating, stars: starCount })} className="v stars">
            <div dir="auto" className="t glyph starRow" style={{ color: colors.lightAccent }}>
              {starRow}
            </div>
            <div className="v filled" style={{ width: filledWidth(rating, starSize) }}>
              <div dir="auto" className="t glyph starRow" style={{ color: colors.accent }}>
                {starRow}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

type Area = Extract<FirstTap, { kind: 'area' }>['route'];

function Area({
  glyph,
  label,
  selected = false,
  route,
  onTap,
}: {
  glyph: string;
  label: string;
  selected?: boolean;
  route?: Area;
  onTap?: (tap: FirstTap) => void;
}) {
  const onPress = route && onTap && (() => onTap({ kind: 'area', route }));
  return (
    <Press label={label} selected={selected} className="area" tap={route && `area:${route}`} onPress={onPress}>
      <div className={`v square${selected ? ' selected' : ''}`}>
        <Glyph name={glyph} size={24} color={selected ? '#4A4A4A' : colors.muted} />
      </div>
    </Press>
  );
}

/** A glyph of the icon font, drawn as the icon set draws it. */
function Glyph({ name, size, color }: { name: string; size: number; color: string }) {
  // fromCodePoint also handles code points above 0xFFFF, which fromCharCode would cut short. A
  // name missing from firstGlyphs gives undefined, and fromCodePoint then throws a RangeError, so
  // a new icon must be added to that table first.
  return (
    <div dir="auto" className="t glyph" style={{ fontSize: size, color }}>
      {String.fromCodePoint(firstGlyphs[name])}
    </div>
  );
}

/** The tap a page element names (`tap` above), with the records it opens, or null when none of `tours` fits. */
export function tapNamed(name: string, tours: readonly Tour[]): FirstTap | null {
  if (name === 'menu' || name === 'filter' || name === 'guides') return { kind: name };
  const [kind, value] = name.split(/:(.*)/s);
  if (kind === 'area' && (value === '/home_screen' || value === '/booked_tours_screen')) {
    return { kind: 'area', route: value };
  }
  const tour = tours.find((each) => String(each.id) === value);
  if (tour === undefined) return null;
  if (kind === 'tour') return { kind: 'tour', tour };
  return kind === 'guide-of' && tour.guide !== null ? { kind: 'guide', guide: tour.guide } : null;
}

/**
 * A tour's or a guide's page as its address first draws it: the heading and the tours' cards, in the
 * catalogue's pieces, until the app's own screen takes the page over.
 */
export function RecordFrame({
  heading,
  tours,
  placeholder,
  words,
}: {
  heading: string;
  tours: readonly Tour[];
  placeholder: string;
  /** What the page says instead, where it has no record to show. */
  words?: string;
}) {
  const none = () => undefined;
  return (
    <div data-testid="record-frame" className="v ff frame">
      <div className="v column">
        <div className="v header">
          <h1 dir="auto" role="heading" className="t lines title recordTitle">
            {heading}
          </h1>
        </div>
        <div className="v page">
          <div className="v content">
            {words !== undefined && (
              <p dir="auto" className="t words">
                {words}
              </p>
            )}
            {tours.map((tour) => (
              <div key={tour.id} className="v entry">
                <Card tour={tour} onTap={none} placeholder={placeholder} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
