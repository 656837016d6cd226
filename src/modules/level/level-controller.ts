import { action, makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import type { Navigator } from '../../core/nav/navigator';
import type { User } from '../../entities/user';
import { Routes } from '../../services/app-routes';
import type { LevelModule } from './level-module';
import type { LevelRequest } from './level-request';
import { boundedLevel, type ClassMap, kClassMaps } from './level-rules';

export interface LevelPorts {
  req: LevelRequest;
  nav: Navigator;
  /** The session's observable user record and its refresh. */
  user: { readonly userInfo: User; updateUserInfo(): Promise<void> };
}

/** /level: the user's bounded level, influence and the benefits configured for the level. */
export class LevelController extends BaseController {
  levelConfigs: LevelModule[] = [];
  readonly classMaps: readonly ClassMap[] = kClassMaps;

  constructor(private readonly ports: LevelPorts) {
    super();
    makeObservable<LevelController, 'putConfigs'>(this, { levelConfigs: observableRef, putConfigs: action });
  }

  get req(): LevelRequest {
    return this.ports.req;
  }

  get user(): User {
    return this.ports.user.userInfo;
  }

  /** The level shown (1…4); colours, coin and configuration all follow it. */
  get level(): number {
    return boundedLevel(this.user.level);
  }

  get classMap(): ClassMap {
    return this.classMaps[this.level - 1];
  }

  override onInit(): void {
    void this.getLevelConfig();
    void this.ports.user.updateUserInfo();
    super.onInit();
  }

  async getLevelConfig(): Promise<void> {
    try {
      const list = await this.req.getLevelConfig();
      if (!this.isClosed) this.putConfigs(list);
    } catch (e) {
      this.logger.d(`level configuration not loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The configuration at the level's position, whatever its own `level` says; none past the list's end. */
  getCurLevelConf(): LevelModule | undefined {
    if (this.levelConfigs.length === 0) return undefined;
    return this.levelConfigs[this.level - 1];
  }

  toIntro(): void {
    void this.ports.nav.toNamed(Routes.levelIntro);
  }

  back(): void {
    this.ports.nav.back();
  }

  private putConfigs(list: LevelModule[]): void {
    this.levelConfigs = list;
  }
}
