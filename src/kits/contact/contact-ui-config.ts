// The contact pages' style settings, held by ContactKitClient for the run.

/** The title bar settings; kept for the callers that pass them, they change nothing here. */
export class ContactTitleBarConfig {
  constructor(
    readonly showTitleBar = true,
    readonly showTitleBarLeftIcon = true,
    readonly showTitleBarRightIcon = true,
    readonly centerTitle = false,
    readonly titleColor = '#333333',
  ) {}
}

/** The contact list style: name colour and size, second colour and size, avatar corner radius, divider colour. */
export class ContactListConfig {
  constructor(
    readonly nameTextColor = '#333333',
    readonly nameTextSize = 14,
    readonly indexTextColor = '#B3B7BC',
    readonly indexTextSize = 14,
    readonly avatarCornerRadius = 10,
    readonly dividerColor = '#DBE0E8',
  ) {}
}

export class ContactUIConfig {
  constructor(
    readonly contactTitleBarConfig = new ContactTitleBarConfig(),
    readonly contactListConfig = new ContactListConfig(),
    readonly showHeader = true,
  ) {}
}
