/*
 * Checks what ContactKitClient.init registers and in which order, using a stub kit that writes
 * both kinds of call into one array. It also pins the shared instance and the default list style.
 */
import { describe, expect, it } from 'vitest';
import type { ImKit } from '../../platform/im/im-kit';
import { ContactKitClient } from './contact-kit-client';

describe('ContactKitClient.init', () => {
  it('starts the repository layer, registers the six routes in order, then reports the module', () => {
    // Module reports and routes share this array, so their relative order is tested as well as
    // their presence.
    const calls: string[] = [];
    const kit = {
      report: { registerModule: (name: string) => calls.push(`module ${name}`) },
      router: { registerRoute: (name: string) => calls.push(name) },
      log: { i() {}, e() {} },
    } as unknown as ImKit;
    ContactKitClient.init(kit);
    expect(calls).toEqual([
      'module ContactKit',
      'imkit://contact/contactList.page',
      'imkit://contact/selector.page',
      'imkit://contact/userInfo.page',
      'imkit://contact/blackList.page',
      'imkit://contact/teamList.page',
      'imkit://contact/verifyList.page',
      'module ContactKit',
    ]);
    // Two reads of the getter must give the same object, or settings made through one would be
    // lost to the other.
    expect(ContactKitClient.instance).toBe(ContactKitClient.instance);
    const list = ContactKitClient.instance.contactUIConfig.contactListConfig;
    expect([
      list.nameTextColor,
      list.nameTextSize,
      list.indexTextColor,
      list.indexTextSize,
      list.avatarCornerRadius,
      list.dividerColor,
    ]).toEqual(['#333333', 14, '#B3B7BC', 14, 10, '#DBE0E8']);
  });
});
