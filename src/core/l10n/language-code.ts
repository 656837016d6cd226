// Deprecated language codes and their replacements.
const replaced: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language of a locale such as "zh_CN" or "en-US", lower case, deprecated codes replaced. */
export function languageCodeOf(locale: string): string {
  const raw = locale.split(/[-_]/)[0].toLowerCase();
  return replaced[raw] ?? raw;
}
