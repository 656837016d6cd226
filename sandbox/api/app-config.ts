// Configuration keys: the body names the keys wanted; only known ones are answered. Values that
// name a product page are full addresses on the product host.
import type { Area, SandboxContext } from '../context';
import { requireUser } from '../context';
import { ok } from '../core/envelope';
import { getSetting, setSetting } from '../db/database';
import { webOrigins } from '../h5/index';

const kKnownKeys = ['user_coin_h5'] as const;
type ConfigKey = (typeof kKnownKeys)[number];

const settingName = (key: string) => `config_key:${key}`;

function defaultValue(ctx: SandboxContext, key: ConfigKey): string {
  switch (key) {
    case 'user_coin_h5':
      return `${webOrigins(ctx).web}/h5/user-coin/index.html?statusBar=false`;
  }
}

export function isConfigKey(name: string): name is ConfigKey {
  return (kKnownKeys as readonly string[]).includes(name);
}

/** A development override of one key's value ("" included). */
export function setConfigValue(ctx: SandboxContext, key: ConfigKey, value: string): void {
  setSetting(ctx.db, settingName(key), value);
}

export const appConfigApi: Area = (app, ctx) => {
  app.post<{ Body: string[] }>(
    '/pelto/v1/app_config/keys',
    { schema: { body: { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 64 } } } },
    async (req) => {
      requireUser(ctx, req);
      const data: Record<string, string> = {};
      for (const name of req.body) {
        if (isConfigKey(name)) data[name] = getSetting(ctx.db, settingName(name)) ?? defaultValue(ctx, name);
      }
      return ok(data);
    },
  );
};
