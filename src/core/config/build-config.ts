import { makeObservable, observable } from 'mobx';
import { Logger } from '../base/logger';

export enum Environment {
  production = 'production',
}

/** The configuration of one run, fixed at start-up but for the token. */
export class EnvConfig {
  readonly logger: Logger;
  private readonly _baseUrl: string;

  constructor(
    readonly appVersion: string,
    /** The session token of the run: the one copy, written only by the session service's setToken. */
    public token: string,
    options: { baseUrl: string; debug: boolean },
  ) {
    this._baseUrl = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
    this.logger = new Logger(options.debug);
    makeObservable(this, { token: observable });
  }

  get baseUrl(): string {
    return this._baseUrl;
  }
}

export class BuildConfig {
  private static _instance?: BuildConfig;
  private _environment?: Environment;
  private _config?: EnvConfig;
  private instantiated = false;

  static get instance(): BuildConfig {
    BuildConfig._instance ??= new BuildConfig();
    return BuildConfig._instance;
  }

  /** The first configuration stays: later calls return the instance unchanged. */
  static instantiate(envConfig: EnvConfig): BuildConfig {
    const b = BuildConfig.instance;
    if (b.instantiated) return b;
    b._environment = Environment.production;
    b._config = envConfig;
    b.instantiated = true;
    return b;
  }

  get environment(): Environment {
    if (!this._environment) throw new Error('BuildConfig read before instantiate');
    return this._environment;
  }

  get config(): EnvConfig {
    if (!this._config) throw new Error('BuildConfig read before instantiate');
    return this._config;
  }

  get isInstantiated(): boolean {
    return this.instantiated;
  }

  /** Tests only. */
  static resetForTests(): void {
    BuildConfig._instance = undefined;
  }
}

/** A logger that works before start-up has configured the run (tests, early code). */
const fallbackLogger = new Logger(false);
export function runLogger(): Logger {
  return BuildConfig.instance.isInstantiated ? BuildConfig.instance.config.logger : fallbackLogger;
}
