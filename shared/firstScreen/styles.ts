import { Color } from '../look/colors';
import { WEB_FONT_FAMILY } from '../look/fontFamily';
import type { DrawnAssets } from './drawList';

/**
 * The drawn screen's style sheet. Every box lays out as react-native-web lays out a View (a
 * column flex box that does not shrink, sized by its border) and every text as it lays out a
 * Text (one that gives way down to its longest word), so that the same numbers as the app's
 * style sheets give the same places; text sizes in rem where the app's follow the browser's text
 * size, as `textSize` gives them; the widths the app takes from the window's width at
 * start are fractions of the viewport here. Until the drawn screen goes, the app's own root is
 * laid out beneath it but not shown, so nothing of it moves in sight.
 */
function sheet(): string {
  const fonts = fontList();
  return `
body{margin:0}
#first-screen{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;flex-direction:column;overflow:hidden;background:${Color.background}}
#first-screen~#root{visibility:hidden}
#first-screen div,#first-screen a,#first-screen nav,#first-screen h1{box-sizing:border-box;display:flex;flex-direction:column;flex-shrink:0;min-width:0;min-height:0;margin:0;padding:0;border:0 solid #000;position:relative;z-index:0;text-decoration:none;color:inherit}
#first-screen .fs-text{display:block;flex-shrink:1;min-width:auto;white-space:pre-wrap;overflow-wrap:break-word;font-family:${fonts};font-size:14px;color:#000}
#first-screen .fs-lines1{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
#first-screen .fs-lines2{display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical;-webkit-line-clamp:2}
#first-screen .fs-icon{display:block;font-family:"app-icons";font-weight:normal;font-style:normal;white-space:pre}
#first-screen .fs-i16{font-size:16px;color:${Color.primary}}
#first-screen .fs-i18{font-size:18px;color:${Color.primary}}
#first-screen .fs-i20{font-size:20px;color:${Color.primary}}
#first-screen .fs-i22{font-size:22px;color:${Color.primary}}
#first-screen .fs-i28{font-size:28px;color:${Color.white}}
#first-screen .fs-i30{font-size:30px;color:${Color.white}}
#first-screen .fs-top{flex-direction:row;align-items:stretch;min-height:55px;z-index:2;background:${Color.primary}}
#first-screen .fs-menu{width:45px;align-items:center;justify-content:center}
#first-screen .fs-levels,#first-screen .fs-tabs{flex-direction:row;overflow-x:auto;overflow-y:hidden;scrollbar-width:none}
#first-screen .fs-levels{flex:1 1 0%}
#first-screen .fs-tabs{min-height:48px;z-index:1;background:${Color.white};box-shadow:0 1px 1px rgba(0,0,0,0.1)}
#first-screen .fs-tab{flex-grow:1;min-width:min-content;padding:6px 8px;border-bottom:2px solid transparent;align-items:center;justify-content:center}
#first-screen .fs-levels .fs-tab{width:calc((100vw - 45px) / var(--count))}
#first-screen .fs-tabs .fs-tab{width:calc(100vw / var(--count))}
#first-screen .fs-levels .fs-chosen{border-bottom-color:${Color.white}}
#first-screen .fs-tabs .fs-chosen{border-bottom-color:${Color.primary}}
#first-screen .fs-chosen{scroll-initial-target:nearest}
#first-screen .fs-tab-label{font-size:0.875rem;line-height:1.5rem;text-align:center;color:${Color.white}}
#first-screen .fs-tabs .fs-tab-label{font-size:0.8125rem;line-height:1.375rem;color:${Color.brightGrey}}
#first-screen .fs-tabs .fs-chosen .fs-tab-label{color:${Color.primary}}
#first-screen .fs-screen{flex:1 1 0%}
#first-screen .fs-list{position:absolute;top:0;right:0;bottom:0;left:0;overflow-x:hidden;overflow-y:auto;background:${Color.background}}
#first-screen .fs-list-content{padding-bottom:60px}
#first-screen .fs-refresh{display:none;flex-direction:row;align-self:center;align-items:center;gap:6px;margin:6px 0;padding:6px 14px;min-height:36px}
@media (pointer: fine){#first-screen .fs-refresh{display:flex}}
#first-screen .fs-refresh-text{font-size:0.875rem;line-height:1.5rem;color:${Color.primary}}
#first-screen .fs-card{margin:5px 8px;border-radius:6px;background:${Color.white};box-shadow:0 1px 2px rgba(0,0,0,0.15)}
#first-screen .fs-card-body{flex-direction:row;min-height:140px;padding:6px}
#first-screen .fs-picture{flex:1 1 0%;max-width:44%;margin-right:8px}
#first-screen .fs-picture img{position:absolute;top:0;left:0;width:100%;height:100%;object-fit:contain}
#first-screen .fs-fill{position:absolute;top:0;left:0;width:100%;height:100%;background:50% 50% / contain no-repeat}
#first-screen .fs-unseen{opacity:0}
#first-screen .fs-logo-box{width:30vw;margin-right:8px;align-items:center;justify-content:center}
#first-screen .fs-logo{width:90px;height:90px}
#first-screen .fs-column{width:50vw;justify-content:space-between}
#first-screen .fs-title{font-size:0.9375rem;line-height:1.625rem;font-weight:bold;color:${Color.darkBlue}}
#first-screen .fs-line{flex-direction:row;align-items:center}
#first-screen .fs-line-text{flex-shrink:1;margin-left:4px;font-size:0.8125rem;line-height:1.375rem;color:${Color.brightGrey}}
#first-screen .fs-divider{height:1px;background:${Color.lightGrey}}
#first-screen .fs-actions{flex-direction:row;min-height:44px}
#first-screen .fs-advertiser{flex:1 1 0%;justify-content:center;padding:0 8px}
#first-screen .fs-action{min-width:25%;flex-direction:row;align-items:center;justify-content:center;padding:0 6px}
#first-screen .fs-action-text{flex-shrink:0}
#first-screen .fs-fab-layer{position:absolute;left:0;right:0;bottom:20px;align-items:center;pointer-events:none}
#first-screen .fs-fab{width:80px;padding:8px 0;border-radius:40px;align-items:center;justify-content:center;background:${Color.primary};box-shadow:0 2px 3px rgba(0,0,0,0.25)}
#first-screen .fs-header{flex-direction:row;min-height:55px;align-items:center;background:${Color.primary}}
#first-screen .fs-side{width:52px;height:55px;align-items:center;justify-content:center}
#first-screen .fs-header-title{flex:1 1 0%;padding:4px 0;font-size:1rem;line-height:1.625rem;font-weight:normal;text-align:center;color:${Color.white}}
#first-screen .fs-detail-content{padding-bottom:24px}
#first-screen .fs-slider{height:70vw;background:${Color.white}}
#first-screen .fs-slider img{position:absolute;top:0;left:0;width:100%;height:100%;object-fit:contain}
#first-screen .fs-dots{position:absolute;bottom:8px;left:0;right:0;flex-direction:row;justify-content:center}
#first-screen .fs-dot{width:8px;height:8px;margin:0 3px;border-radius:4px;background:${Color.silver}}
#first-screen .fs-dot-shown{background:${Color.primary}}
#first-screen .fs-detail-logo-box{height:70vw;align-items:center;justify-content:center}
#first-screen .fs-detail-logo{width:160px;height:160px}
#first-screen .fs-detail-card{margin:8px;padding:12px;border-radius:6px;background:${Color.white};box-shadow:0 1px 2px rgba(0,0,0,0.15)}
#first-screen .fs-detail-title{font-size:1.0625rem;line-height:1.875rem;font-weight:bold;color:${Color.darkBlue}}
#first-screen .fs-detail-price{font-size:1.0625rem;line-height:1.875rem;color:${Color.orange}}
#first-screen .fs-detail-divider{margin:8px 0}
#first-screen .fs-info{flex-direction:row;align-items:center;margin:3px 0}
#first-screen .fs-info-text{flex-shrink:1;margin-left:6px;font-size:0.875rem;line-height:1.5rem;color:${Color.brightGrey}}
#first-screen .fs-contact{flex-direction:row;align-items:center;justify-content:center;margin-top:10px;min-height:44px;padding:8px 0;border-radius:22px;background:${Color.primary}}
#first-screen .fs-contact .fs-icon{color:${Color.white}}
#first-screen .fs-contact-text{margin-left:6px;font-size:0.875rem;line-height:1.5rem;color:${Color.white}}
#first-screen .fs-detail-actions{flex-direction:row;align-items:center;justify-content:center;padding:0 8px}
#first-screen .fs-share{flex-direction:row;align-items:center;min-height:44px;padding-right:8px}
#first-screen .fs-attributes{margin:0 8px}
#first-screen .fs-attribute{flex-direction:row;padding:6px 0}
#first-screen .fs-attribute-label{width:50vw;font-size:0.875rem;line-height:1.5rem;color:${Color.darkBlue}}
#first-screen .fs-attribute-value{flex:1 1 0%;font-size:0.875rem;line-height:1.5rem;color:${Color.brightGrey}}
#first-screen .fs-description{margin:8px;font-size:0.875rem;line-height:1.5rem;color:${Color.brightGrey}}
#first-screen .fs-empty{margin:150px 0;align-items:center;justify-content:center}
#first-screen .fs-empty-picture{width:100px;height:100px;object-fit:contain}
#first-screen .fs-empty-text{margin-top:8px;font-size:0.9375rem;text-align:center;color:${Color.brightGrey}}
`;
}

/** The family of the font cut the drawn text is shown in, ahead of the app's own list. */
const FIRST_FAMILY = 'first-screen-text';
// Two families of the app's font list name the bundled Myanmar font, as the app registers it.
const TEXT_FAMILIES = ['Pyidaungsu-Regular', 'Pyidaungsu'];

/**
 * The fonts: the cut first (what the drawn screen waits for), then the app's whole font under
 * the names the app's style sheets use, fetched only for a character the cut lacks; each names
 * the characters it holds, so that Latin text goes on to the fallback without fetching. The
 * drawn text waits for its cut (small and asked for at once) rather than drawing in another
 * and moving when it comes; the app's own fonts are declared as the app declares them, drawn
 * at once in a fallback while they come.
 */
function fontFaces(assets: DrawnAssets): string {
  const face = (family: string, url: string, display: 'block' | 'swap', range?: string) =>
    `@font-face{font-family:"${family}";src:url("${url}");font-display:${display}` +
    `${range ? `;unicode-range:${range}` : ''}}`;
  const { firstFont, textFont } = assets;
  return [
    face(FIRST_FAMILY, firstFont.url, 'block', firstFont.unicodeRange),
    ...TEXT_FAMILIES.map((family) => face(family, textFont.url, 'swap', textFont.unicodeRange)),
    face('app-icons', assets.iconFont, 'swap'),
  ].join('\n');
}

/** The drawn text's font list: the cut, then the app's own list. */
const fontList = () =>
  [FIRST_FAMILY, ...WEB_FONT_FAMILY.split(',')]
    .map((family) => (family === 'sans-serif' ? family : `"${family}"`))
    .join(',');

/**
 * The app's fonts for a page of the server's own (an alert mail's link opens one), whose
 * visitor's system may have no Myanmar font: the faces the drawn screen declares, and the list
 * of families to write in.
 */
export function appFont(assets: DrawnAssets): { faces: string; families: string } {
  return { faces: fontFaces(assets), families: fontList() };
}

/** What the drawn screen needs in the page's head: its fonts asked for at once, and its styles. */
export function drawnHead(assets: DrawnAssets): string {
  const preload = (url: string, type: string) =>
    `<link rel="preload" href="${url}" as="font" type="${type}" crossorigin>`;
  return (
    preload(assets.firstFont.url, 'font/woff2') +
    preload(assets.iconFont, 'font/ttf') +
    `<style id="first-screen-style">${fontFaces(assets)}${sheet()}</style>`
  );
}
