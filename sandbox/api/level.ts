// The level configuration: the benefits of each user level, in level order, with icons the
// sandbox draws. A development control replaces it (it is global: stories restore it).
import { type Area, requireUser } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { origin } from './invite';

export interface BenefitConfig {
  id?: number;
  icon?: string;
  title?: string;
  desc?: string;
}

export interface LevelConfig {
  level?: number;
  benefit_list?: BenefitConfig[];
}

/**
 * One hue per level; `benefitSvg` starts over after the fourth.
 */
const kHues = [220, 28, 0, 48];

/** The default configuration; `icon` holds an icon name that the reply turns into an address. */
export function defaultLevelConfig(): LevelConfig[] {
  const titles = [
    ['专属头像框', '等级头像框，彰显身份'],
    ['每日签到加成', '签到电量额外奖励'],
    ['创建群聊', '可创建更多群聊'],
    ['专属客服', '优先处理你的问题'],
  ];
  // Level N gets the first N titles, so each level keeps the benefits of the one below. Level 2,
  // for example, has the ids 21 and 22 with the icons `benefit-2-1` and `benefit-2-2`.
  return [1, 2, 3, 4].map((level) => ({
    level,
    benefit_list: titles.slice(0, level).map(([title, desc], i) => ({
      id: level * 10 + i + 1,
      icon: `benefit-${level}-${i + 1}`,
      title: `Lv.${level} ${title}`,
      desc,
    })),
  }));
}

function benefitSvg(level: number, index: number): string {
  // Level 5 gives 4 % 4 = 0 and reuses the first hue, 220. The file route admits levels 1 to 9, so
  // the index is never negative.
  const hue = kHues[(level - 1) % kHues.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<rect width="80" height="80" rx="16" fill="hsl(${hue},80%,92%)"/>
<circle cx="40" cy="40" r="24" fill="hsl(${hue},70%,60%)"/>
<path d="M40 24 L45 36 L58 37 L48 45 L51 58 L40 51 L29 58 L32 45 L22 37 L35 36 Z" fill="#fff"/>
<text x="68" y="72" font-size="14" text-anchor="end" fill="hsl(${hue},60%,35%)" font-family="sans-serif">${index}</text>
</svg>`;
}

/**
 * Has to agree with the pattern in the file route below, which expects the same name plus `.svg`.
 * Icons of any other form, such as a full address, pass into the reply unchanged.
 */
const kIconName = /^benefit-([1-9])-([1-9])$/;

export const levelArea: Area = (app, ctx) => {
  // Kept in memory per registered app, so a new sandbox starts from the default again.
  let config: LevelConfig[] = defaultLevelConfig();

  // Addresses are made for each reply because they depend on the request's host. The spreads copy
  // the entries, so the stored configuration keeps its bare icon names.
  const withAddresses = (o: string) =>
    config.map((c) => ({
      ...c,
      ...(c.benefit_list
        ? {
            benefit_list: c.benefit_list.map((b) => ({
              ...b,
              ...(b.icon !== undefined && kIconName.test(b.icon) ? { icon: `${o}/files/level/${b.icon}.svg` } : {}),
            })),
          }
        : {}),
    }));

  app.get('/pelto/v1/user_benefit/level_config', async (req) => {
    // Called for its refusal alone; the configuration is the same for every user.
    requireUser(ctx, req);
    return ok(withAddresses(origin(req)));
  });

  app.get<{ Params: { file: string } }>(
    '/files/level/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', maxLength: 40 } } } } },
    async (req, reply) => {
      const m = /^benefit-([1-9])-([1-9])\.svg$/.exec(req.params.file);
      if (!m) throw new EnvelopeError(404, 'not found');
      // The drawing depends on nothing but the file name, so a copy cached for a day cannot go
      // stale when the configuration is replaced.
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(benefitSvg(Number(m[1]), Number(m[2])));
    },
  );

  const benefit = {
    type: 'object',
    additionalProperties: false,
    properties: {
      id: { type: 'integer' },
      icon: { type: 'string', maxLength: 512 },
      title: { type: 'string', maxLength: 40 },
      desc: { type: 'string', maxLength: 200 },
    },
  };

  // Replaces the configuration; `reset` puts the default back.
  app.post<{ Body: { config?: LevelConfig[]; reset?: boolean } }>(
    '/dev/level/config',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            reset: { type: 'boolean' },
            config: {
              type: 'array',
              maxItems: 20,
              items: {
                type: 'object',
                additionalProperties: false,
                properties: {
                  level: { type: 'integer' },
                  benefit_list: { type: 'array', maxItems: 20, items: benefit },
                },
              },
            },
          },
        },
      },
    },
    async (req) => {
      // `reset` wins over a configuration sent with it, and a body with neither also restores the
      // default. An empty array counts as a configuration and leaves no levels.
      config = req.body.reset || !req.body.config ? defaultLevelConfig() : req.body.config;
      return ok(true);
    },
  );
};
