// The project's one pinyin converter. The dictionary is large (about 140 KB gzip), so it loads on
// first need into its own chunk and never weighs on start-up; until it is in, `pinyinOf` answers
// undefined and callers wait for `loadPinyin()`.

type Convert = (text: string) => string[];

let convert: Convert | undefined;
let loading: Promise<void> | undefined;

/** Loads the dictionary once; every caller shares the same promise. */
export function loadPinyin(): Promise<void> {
  loading ??= import('pinyin-pro').then((m) => {
    // Traditional characters read as their simplified forms; toneless syllables, one per character.
    convert = (text) => m.pinyin(text, { toneType: 'none', type: 'array', traditional: true });
  });
  return loading;
}

export function isPinyinLoaded(): boolean {
  return convert !== undefined;
}

/**
 * The syllables of a text, one per character (a character without a reading passes unchanged),
 * or undefined while the dictionary is not loaded.
 */
export function pinyinOf(text: string): string[] | undefined {
  return convert?.(text);
}
