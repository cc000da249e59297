/** The medium rectangle the app's banner card holds, in logical pixels. */
const WIDTH = 300;
const HEIGHT = 250;

/**
 * The development backend's house ad: a picture of the banner's size that the web build shows in
 * place of an ad network's banner. It is an SVG without scripts or links, drawn as an image, so
 * nothing in it runs.
 */
export const HOUSE_AD_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<rect width="${WIDTH}" height="${HEIGHT}" fill="#BB070C"/>
<circle cx="150" cy="92" r="44" fill="none" stroke="#FFFFFF" stroke-width="10"/>
<rect x="144" y="36" width="12" height="56" rx="6" fill="#FFFFFF"/>
<text x="150" y="178" fill="#FFFFFF" font-family="sans-serif" font-size="26" font-weight="700" text-anchor="middle">Ardenvex Plus</text>
<text x="150" y="210" fill="#FFFFFF" font-family="sans-serif" font-size="15" text-anchor="middle">Faster servers, no ads</text>
</svg>
`;
