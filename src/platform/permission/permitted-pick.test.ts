/*
 * Drives `pickPermitted` through recording ports and compares the file it returns and the exact
 * order of calls. Permission must be asked first, and the album or camera reached only after a
 * usable answer.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from './permission';
import { type PicturePickPorts, pickPermitted } from './permitted-pick';

/**
 * Every port appends to one shared `events` list, so order across ports is visible; `pick` serves
 * both sources.
 */
function ports(status: PermissionStatus, pick: () => Promise<File | undefined>) {
  const events: string[] = [];
  const api: PicturePickPorts = {
    requestPermission: async (kind) => {
      events.push(`ask ${kind}`);
      return status;
    },
    pickImage: async () => {
      events.push('album');
      return pick();
    },
    takePhoto: async () => {
      events.push('camera');
      return pick();
    },
    toast: (t) => events.push(`toast ${t}`),
    log: (t) => events.push(`log ${t}`),
  };
  return { api, events };
}

const photo = new File(['x'], 'a.jpg', { type: 'image/jpeg' });

describe('a permitted picture pick', () => {
  // 'limited' is enough to pick. In the refused rows the missing 'album' or 'camera' entry shows
  // that the picker was never called.
  it.each([
    ['album', 'granted', ['ask photos', 'album'], photo],
    ['camera', 'limited', ['ask camera', 'camera'], photo],
    ['album', 'denied', ['ask photos'], undefined],
    ['camera', 'restricted', ['ask camera'], undefined],
    ['album', 'permanentlyDenied', ['ask photos', 'toast 去设置'], undefined],
  ] as const)('%s with %s', async (source, status, events, file) => {
    const t = ports(status, async () => photo);
    expect(await pickPermitted(t.api, source, '去设置', 'cover')).toBe(file);
    expect(t.events).toEqual(events);
  });

  // The 'album' entry precedes the log line because the port records the call before its promise
  // rejects.
  it('a failed pick is logged and gives nothing', async () => {
    const t = ports('granted', async () => {
      throw new Error('gone');
    });
    expect(await pickPermitted(t.api, 'album', '去设置', 'cover')).toBeUndefined();
    expect(t.events).toEqual(['ask photos', 'album', 'log cover not picked: Error: gone']);
  });
});
