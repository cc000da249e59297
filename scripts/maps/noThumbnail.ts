import { Resvg } from '@resvg/resvg-js';
import type { RgbaImage } from './losslessWebp';

const SIZE = 128;

// A neutral stand-in for a server picture that did not load: the outline of a landscape picture
// (frame, sun, two hills) in light blue-grey on a lighter ground. The ground is opaque so that the
// picture reads the same on any row colour.
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 128 128">
  <rect width="128" height="128" fill="#eceff1"/>
  <rect x="28" y="34" width="72" height="60" rx="7" fill="none" stroke="#b0bec5" stroke-width="6"/>
  <circle cx="50" cy="54" r="7" fill="#b0bec5"/>
  <path d="M34 88 L56 66 L68 78 L80 64 L94 88 Z" fill="#b0bec5" stroke="#b0bec5" stroke-width="2" stroke-linejoin="round"/>
</svg>`;

export function drawNoThumbnail(): RgbaImage {
  const rendered = new Resvg(SVG, { shapeRendering: 2, font: { loadSystemFonts: false } }).render();
  return { width: rendered.width, height: rendered.height, rgba: new Uint8Array(rendered.pixels) };
}
