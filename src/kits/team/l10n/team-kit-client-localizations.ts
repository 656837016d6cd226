// The team screens' two-language text table. The edit page takes its failure texts from it.

export abstract class TeamKitClientLocalizations {
  constructor(readonly localeName: string) {}

  /** The table registered for the page's locale, or undefined when the page has none. */
  static of(context?: TeamKitClientLocalizations | null): TeamKitClientLocalizations | undefined {
    return context ?? undefined;
  }

  /** A team change the IM side refused although the user may make it. */
  abstract readonly teamSettingFailed: string;
  /** A team change the user may not make. */
  abstract readonly teamNoPermission: string;
  /** A group name of blanks only. */
  abstract readonly teamNameMustNotEmpty: string;
}

export class TeamKitClientLocalizationsZh extends TeamKitClientLocalizations {
  constructor(locale = 'zh') {
    super(locale);
  }
  readonly teamSettingFailed = '设置失败';
  readonly teamNoPermission = '您暂无权限操作';
  readonly teamNameMustNotEmpty = '群名称不可为空';
}

export class TeamKitClientLocalizationsEn extends TeamKitClientLocalizations {
  constructor(locale = 'en') {
    super(locale);
  }
  readonly teamSettingFailed = 'Setting failed';
  readonly teamNoPermission = 'you have no permission';
  readonly teamNameMustNotEmpty = 'Team name must not empty';
}
