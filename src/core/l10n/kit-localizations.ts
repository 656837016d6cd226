import { languageCodeOf } from './language-code';

/** A kit's table makers by language; every kit ships English and Chinese. */
export interface KitTableMakers<T> {
  en: (locale: string) => T;
  zh: (locale: string) => T;
}

/** How the root application loads a kit's table: at once, never reloaded. */
export interface KitLocalizationsDelegate<T> {
  isSupported(locale: string): boolean;
  load(locale: string): T;
  readonly shouldReload: false;
}

export interface KitLocalizations<T> {
  /** The table for a locale such as "zh_CN" or "en-US", deprecated codes replaced first; any other language fails. */
  lookup(locale: string): T;
  delegate: KitLocalizationsDelegate<T>;
  /** The page tree's table, else the platform locale's, else (an unsupported locale) the Chinese one. */
  resolve(context?: T | null, locale?: string): T;
}

function platformLocale(): string {
  return String(globalThis.navigator?.language ?? '');
}

/** The lookup, delegate and page fallback of a kit's two-language table; `name` and `hint` make the error text. */
export function kitLocalizations<T>(name: string, makers: KitTableMakers<T>, hint?: string): KitLocalizations<T> {
  const makerOf = (locale: string) => {
    const language = languageCodeOf(locale);
    return language === 'en' || language === 'zh' ? makers[language] : undefined;
  };
  const lookup = (locale: string): T => {
    const make = makerOf(locale);
    if (make) return make(locale);
    throw new Error(`${name}.delegate failed to load unsupported locale "${locale}".${hint ? ` ${hint}` : ''}`);
  };
  return {
    lookup,
    delegate: { isSupported: (locale) => makerOf(locale) !== undefined, load: lookup, shouldReload: false },
    resolve(context, locale = platformLocale()) {
      if (context) return context;
      try {
        return lookup(locale);
      } catch {
        return makers.zh('zh');
      }
    },
  };
}
