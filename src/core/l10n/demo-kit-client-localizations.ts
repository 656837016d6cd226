import { createContext, useContext } from 'react';
import { languageCodeOf } from './language-code';

/** The application's own text table (the IM profile editor and the custom-message summary). */
export abstract class DemoKitClientLocalizations {
  constructor(readonly localeName: string) {}

  abstract get userInfo(): string;
  abstract get complete(): string;
  abstract get avatar(): string;
  abstract get nickname(): string;
  abstract get male(): string;
  abstract get female(): string;
  abstract get genderUnset(): string;
  abstract get requestFail(): string;
  abstract get customMessage(): string;
}

export class DemoKitClientLocalizationsZh extends DemoKitClientLocalizations {
  constructor(locale = 'zh') {
    super(locale);
  }
  get userInfo() {
    return '个人信息';
  }
  get complete() {
    return '完成';
  }
  get avatar() {
    return '头像';
  }
  get nickname() {
    return '昵称';
  }
  get male() {
    return '男';
  }
  get female() {
    return '女';
  }
  get genderUnset() {
    return '未知';
  }
  get requestFail() {
    return '操作失败';
  }
  get customMessage() {
    return '[自定义消息]';
  }
}

export class DemoKitClientLocalizationsEn extends DemoKitClientLocalizations {
  constructor(locale = 'en') {
    super(locale);
  }
  get userInfo() {
    return 'User info';
  }
  get complete() {
    return 'Complete';
  }
  get avatar() {
    return 'Avatar';
  }
  get nickname() {
    return 'Nickname';
  }
  get male() {
    return 'Male';
  }
  get female() {
    return 'Female';
  }
  get genderUnset() {
    return 'Unknown';
  }
  get requestFail() {
    return 'Request fail';
  }
  get customMessage() {
    return '[Custom Message]';
  }
}

/** The table for a locale such as "zh_CN" or "en-US"; any other language is an error. */
export function lookupDemoKitClientLocalizations(locale: string): DemoKitClientLocalizations {
  const language = languageCodeOf(locale);
  if (language === 'en') return new DemoKitClientLocalizationsEn(locale);
  if (language === 'zh') return new DemoKitClientLocalizationsZh(locale);
  throw new Error(
    `DemoKitClientLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
  );
}

/** The application's locale: fixed, whatever the device language is. */
export const kAppLocale = 'zh_CN';
export const kSupportedLocales = ['en', 'zh'] as const;

/** The delegate: loads the table for the application's locale at once and never reloads. */
export const DemoKitClientLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return (kSupportedLocales as readonly string[]).includes(languageCodeOf(locale));
  },
  load(locale: string): DemoKitClientLocalizations {
    return lookupDemoKitClientLocalizations(locale);
  },
  shouldReload: false,
};

export const DemoKitClientLocalizationsContext = createContext<DemoKitClientLocalizations | undefined>(undefined);

function platformTable(): DemoKitClientLocalizations {
  try {
    return lookupDemoKitClientLocalizations(typeof navigator !== 'undefined' ? navigator.language : kAppLocale);
  } catch {
    return new DemoKitClientLocalizationsZh();
  }
}

export const S = {
  /** The table of the context; without one, the platform's; failing that, the zh table. */
  of(context?: DemoKitClientLocalizations): DemoKitClientLocalizations {
    return context ?? platformTable();
  },
};

/** S.of for components: the table the root application provides. */
export function useS(): DemoKitClientLocalizations {
  return S.of(useContext(DemoKitClientLocalizationsContext));
}
