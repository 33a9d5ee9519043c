/** The base of the adapter, the protocols and the cloud client: configuration, operation, prefixed log. */
import { redactLogValues } from './redact';
import type { TqBleConfig, TqBleOperation, TqLogger, TqLogLevel } from './types';
import { logTimeString } from './utils';

export interface ComponentOptions {
  config?: Partial<TqBleConfig>;
  operation?: Partial<TqBleOperation>;
}

export class TqBleComponent {
  config: TqBleConfig = {} as TqBleConfig;
  operation: TqBleOperation = {} as TqBleOperation;
  logContextId?: string;

  constructor(options: ComponentOptions = {}) {
    this.setConfig(options.config);
    this.setOperation(options.operation);
  }

  /** Takes the given record itself (not a copy), so later changes are shared. */
  setConfig(config?: Partial<TqBleConfig>): void {
    if (config) this.config = config as TqBleConfig;
  }

  setOperation(operation?: Partial<TqBleOperation>): void {
    if (operation) this.operation = operation as TqBleOperation;
  }

  /** The secret values this component knows, masked wherever they appear in a log line. */
  protected logSecrets(): (string | undefined)[] {
    const config = this.config as Partial<TqBleConfig> | undefined;
    const operation = this.operation as Partial<TqBleOperation> | undefined;
    return [
      config?.appId,
      config?.sdkConfig?.business_info?.docker_secret_key,
      operation?.wifiPwd,
      operation?.encryptKey,
    ];
  }

  /** Whether a line of the level is kept: a caller with a costly line (a frame's hex) asks first. */
  logs(level: TqLogLevel = 'log'): boolean {
    return this.logger().keeps?.(level) ?? true;
  }

  log(...values: unknown[]): void {
    if (!this.logs('log')) return;
    this.logger().log(...this.logLine(values));
  }

  /** The same line at warning level. */
  logWarn(...values: unknown[]): void {
    this.logAt('warn', values);
  }

  /** The same line at error level. */
  logError(...values: unknown[]): void {
    this.logAt('error', values);
  }

  private logAt(level: 'warn' | 'error', values: unknown[]): void {
    if (!this.logs(level)) return;
    const logger = this.logger();
    const write = logger[level];
    if (typeof write === 'function') write.call(logger, ...this.logLine(values));
    else logger.log(...this.logLine(values));
  }

  private logger(): TqLogger {
    return this.config?.logger ?? console;
  }

  private logLine(values: unknown[]): unknown[] {
    const line = redactLogValues(values, this.logSecrets());
    if (this.config?.logTime) line.unshift(logTimeString());
    if (this.logContextId) line.unshift(this.logContextId);
    return line;
  }
}
