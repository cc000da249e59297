/**
 * A piece that the web build has of its own in place of the library the phone uses, kept because
 * it makes the start faster. The start-up benchmark builds the app once without each (the web file
 * replaced by the text of the phone's, which reaches the library) and prints what each buys, so
 * that one which stops paying is seen and can go.
 */
export interface Substitute {
  /** What the web has of its own, as the results name it. */
  readonly name: string;
  /** Each web file of it, with the phone's file whose text takes its place in a build without it. */
  readonly phoneFiles: Readonly<Record<string, string>>;
}

/** What a substitute must buy to keep its place: home sooner by this much, or this much less script. */
export const SUBSTITUTE_BAR = { homeMs: 10, gzipBytes: 10_000 } as const;

export const KEPT_SUBSTITUTES: readonly Substitute[] = [
  {
    name: "the web's own Animated",
    phoneFiles: { 'src/shared/ui/animated.web.ts': 'src/shared/ui/animated.ts' },
  },
  {
    name: "the web's own stack",
    phoneFiles: { 'src/shell/AppRoot.web.tsx': 'src/shell/AppRoot.native.tsx' },
  },
  {
    name: 'plain SVG icons',
    phoneFiles: { 'src/shared/ui/PathIcon.web.tsx': 'src/shared/ui/PathIcon.tsx' },
  },
  {
    name: 'plain flag images',
    phoneFiles: { 'src/servers/FlagPicture.web.tsx': 'src/servers/FlagPicture.tsx' },
  },
  {
    name: "the browser's own cipher and hashes",
    phoneFiles: {
      'src/shared/crypto/aes256Cbc.web.ts': 'src/shared/crypto/aes256Cbc.ts',
      'src/shared/crypto/sha1.web.ts': 'src/shared/crypto/sha1.ts',
    },
  },
];
