import { readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../app.json';
import { fillPlaceholders } from '../src/localization/localization';
import { colors } from '../src/shared/ui/tokens';

/**
 * The web target's page (public/index.html, which `expo export` and the development server take in
 * place of Expo's own template). Beside Expo's root element it draws the splash itself, in plain
 * HTML and CSS, so that the splash shows as soon as the page is parsed instead of after the
 * script has loaded and run. The app's own splash (src/shell/SplashView.tsx) is laid out to the
 * same pixels; this one stands for it until the home screen comes, or until the app draws its own
 * and removes this one (src/platform/pageSplash.web.ts).
 */

const ROOT = path.resolve(__dirname, '..');
export const WEB_PAGE_FILE = path.join(ROOT, 'public', 'index.html');
const LOGO_FILE = path.join(ROOT, 'assets', 'icons', 'logo2.png');
const LANGUAGE_FILES = { en: 'assets/languages/en.json', fa: 'assets/languages/fa.json' } as const;

/** Where the web preferences keep the saved locale ("fa_IR"), read before the app has loaded. */
export const SAVED_LOCALE_STORAGE_KEY = 'ardenvex.preferences.locale';
/** The element's id; the app removes the element by it. */
export const PAGE_SPLASH_ID = 'page-splash';

type Texts = Readonly<Record<keyof typeof LANGUAGE_FILES, string>>;

export interface WebPageSources {
  readonly logoPng: Buffer;
  /** The splash's subtitle ("headline_splash") in each language the app has. */
  readonly headlines: Texts;
  /** The splash's version line ("version" with the app's version) in each language. */
  readonly versionLines: Texts;
}

function textOf(file: string, key: string): string {
  const table: unknown = JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));
  const text: unknown = typeof table === 'object' && table !== null ? Reflect.get(table, key) : undefined;
  if (typeof text !== 'string') throw new Error(`${file} has no text for "${key}"`);
  return text;
}

// The web build's package information is the app's configuration, so the page knows the version
// the app's splash shows.
const versionLineOf = (file: string): string => fillPlaceholders(textOf(file, 'version'), [appConfig.expo.version]);

export function readWebPageSources(): WebPageSources {
  return {
    logoPng: readFileSync(LOGO_FILE),
    headlines: { en: textOf(LANGUAGE_FILES.en, 'headline_splash'), fa: textOf(LANGUAGE_FILES.fa, 'headline_splash') },
    versionLines: { en: versionLineOf(LANGUAGE_FILES.en), fa: versionLineOf(LANGUAGE_FILES.fa) },
  };
}

const attribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// React Native for Web's "System" font, which the app's texts use.
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

// The texts are drawn as generated content: the page's splash is a picture of the app's, kept out of
// the accessibility tree and out of text searches, so that nothing is read or found twice while
// the two overlap. The language is chosen by the same rule the app starts with: the saved locale
// if there is one, else the browser's first language; Persian only for fa-IR, English otherwise.
function pageSplashStyle({ logoPng }: WebPageSources): string {
  return `
      body {
        margin: 0;
      }
      #${PAGE_SPLASH_ID} {
        position: fixed;
        inset: 0;
        z-index: 1;
        box-sizing: border-box;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        padding: 24px;
        background-image: linear-gradient(90deg, ${colors.primary}, ${colors.primaryLight});
        color: ${colors.onPrimary};
        font-family: ${SYSTEM_FONT};
        pointer-events: none;
        -webkit-text-size-adjust: 100%;
        text-size-adjust: 100%;
      }
      #${PAGE_SPLASH_ID} > div {
        position: relative;
        box-sizing: border-box;
        margin: 0;
        white-space: pre-wrap;
        overflow-wrap: break-word;
      }
      #${PAGE_SPLASH_ID} .logo {
        flex-shrink: 0;
        width: 100px;
        height: 100px;
        background: url('data:image/png;base64,${logoPng.toString('base64')}') center / cover no-repeat;
      }
      #${PAGE_SPLASH_ID} .title {
        margin-top: 16px;
        font-size: 32px;
        font-weight: 700;
      }
      #${PAGE_SPLASH_ID} .title::before {
        content: 'Ardenvex';
      }
      #${PAGE_SPLASH_ID} .headline {
        margin-top: 8px;
        font-size: 16px;
        text-align: center;
      }
      #${PAGE_SPLASH_ID} .headline::before,
      #${PAGE_SPLASH_ID} .version::before {
        content: attr(data-en);
      }
      [data-page-splash-language='fa'] #${PAGE_SPLASH_ID} .headline,
      [data-page-splash-language='fa'] #${PAGE_SPLASH_ID} .version {
        direction: rtl;
      }
      [data-page-splash-language='fa'] #${PAGE_SPLASH_ID} .headline::before,
      [data-page-splash-language='fa'] #${PAGE_SPLASH_ID} .version::before {
        content: attr(data-fa);
      }
      #${PAGE_SPLASH_ID} .version {
        margin-top: 6px;
        min-height: 18px;
        font-size: 13px;
      }
      #${PAGE_SPLASH_ID} .loading {
        flex-shrink: 0;
        display: flex;
        align-items: center;
        justify-content: center;
        width: 100px;
        height: 100px;
      }
      #${PAGE_SPLASH_ID} .spinner {
        width: 36px;
        height: 36px;
        animation: page-splash-turn 0.75s linear infinite;
      }
      #${PAGE_SPLASH_ID} svg {
        display: block;
      }
      @keyframes page-splash-turn {
        0% {
          transform: rotate(0deg);
        }
        100% {
          transform: rotate(360deg);
        }
      }`;
}

/** Runs in the page's head, before anything is drawn; sets `data-page-splash-language` on the root element. */
export const PAGE_LANGUAGE_SCRIPT = `
      (function () {
        var saved = null;
        try {
          saved = window.localStorage.getItem('${SAVED_LOCALE_STORAGE_KEY}');
        } catch (error) {
          // Storage the page may not read: the browser's language, as in the app.
        }
        var tag = saved !== null ? saved : (navigator.languages && navigator.languages[0]) || navigator.language || '';
        var parts = tag.split(/[-_]/);
        var region = /^[A-Za-z]{4}$/.test(parts[1] || '') ? parts[2] : parts[1];
        var persian = (parts[0] || '').toLowerCase() === 'fa' && (region || '').toUpperCase() === 'IR';
        document.documentElement.setAttribute('data-page-splash-language', persian ? 'fa' : 'en');
      })();`;

// The loading indicator is React Native for Web's ActivityIndicator, drawn the same way.
const SPINNER_SVG =
  '<svg height="100%" viewBox="0 0 32 32" width="100%">' +
  `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" style="stroke: ${colors.onPrimary}; opacity: 0.2"></circle>` +
  `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" style="stroke: ${colors.onPrimary}; stroke-dasharray: 80; stroke-dashoffset: 60"></circle>` +
  '</svg>';

/**
 * Runs once the splash is drawn, in a browser without Temporal: there the app's first request
 * reads the time zone through `Intl`, whose first use loads the engine's locale data (some 20 ms),
 * so that cost is paid while the app's script may still be on its way. With Temporal the app
 * reads the zone without that data, and the page leaves the main thread to the script.
 */
export const PAGE_WARM_UP_SCRIPT = `
      if (typeof Temporal === 'undefined') {
        setTimeout(function () {
          try {
            Intl.DateTimeFormat().resolvedOptions();
          } catch (error) {
            // An engine without Intl: the app finds out for itself.
          }
        }, 0);
      }`;

/** The page; `expo export` fills in the language and the title and adds the script tags. */
export function renderWebPage(sources: WebPageSources): string {
  const { headlines, versionLines } = sources;
  return `<!DOCTYPE html>
<!-- Generated by scripts/generateWebPage.ts (npm run generate:web-page) from scripts/webPage.ts; not edited by hand. -->
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <!-- The react-native-web recommended style reset. -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
    <style id="page-splash-style">${pageSplashStyle(sources)}
    </style>
    <noscript>
      <style>
        #${PAGE_SPLASH_ID} {
          display: none;
        }
      </style>
    </noscript>
    <script>${PAGE_LANGUAGE_SCRIPT}
    </script>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
    <div id="${PAGE_SPLASH_ID}" aria-hidden="true">
      <div class="logo"></div>
      <div class="title"></div>
      <div class="headline" data-en="${attribute(headlines.en)}" data-fa="${attribute(headlines.fa)}"></div>
      <div class="version" data-en="${attribute(versionLines.en)}" data-fa="${attribute(versionLines.fa)}"></div>
      <div class="loading"><div class="spinner">${SPINNER_SVG}</div></div>
    </div>
    <script>${PAGE_WARM_UP_SCRIPT}
    </script>
  </body>
</html>
`;
}
