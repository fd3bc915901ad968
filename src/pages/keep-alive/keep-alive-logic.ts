import { makeObservable, observable, runInAction } from 'mobx';
import { Logger } from '@/common/utils/logger';
import { Controller } from '@/framework/controller';
import {
  ChannelKeepAliveSettings,
  isAbsence,
  type KeepAliveAbsence,
  type KeepAliveSettings,
} from '@/core/keep-alive-settings';

/** Calls `listener` whenever the app comes back to the foreground; answers the function that stops it. */
export type ResumeSource = (listener: () => void) => () => void;

export const documentResumes: ResumeSource = (listener) => {
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

/** The background-run settings page: the battery-optimisation exemption and auto-start. */
export class KeepAliveLogic extends Controller {
  batteryOptimizationIgnored = false;
  /** False once the host has said it has no battery-optimisation setting. */
  batteryAvailable = true;
  /** False once the host has said it cannot open auto-start settings. */
  autoStartAvailable = true;
  readonly #settings: KeepAliveSettings;
  readonly #resumes: ResumeSource;
  #stopResumes: (() => void) | undefined;
  #generation = 0;
  #requesting = false;

  constructor(settings: KeepAliveSettings = new ChannelKeepAliveSettings(), resumes = documentResumes) {
    super();
    this.#settings = settings;
    this.#resumes = resumes;
    makeObservable(this, {
      batteryOptimizationIgnored: observable,
      batteryAvailable: observable,
      autoStartAvailable: observable,
    });
  }

  override onInit(): void {
    // The user may have changed the setting in the system pages while away.
    this.#stopResumes = this.#resumes(() => void this.refreshStatus());
    void this.refreshStatus();
  }

  override onClose(): void {
    this.#stopResumes?.();
    this.#stopResumes = undefined;
  }

  async refreshStatus(): Promise<void> {
    const generation = ++this.#generation;
    let status: boolean | KeepAliveAbsence;
    try {
      status = await this.#settings.batteryOptimizationIgnored();
    } catch (error) {
      Logger.print(`Keep-alive status unavailable: ${String(error)}`);
      status = 'unsupported';
    }
    if (this.isClosed || generation !== this.#generation) return;
    this.#applyBatteryStatus(status);
  }

  /** The battery row's tap: asks the system for the exemption, then reads the status again. */
  async requestBattery(): Promise<void> {
    if (!this.batteryAvailable || this.batteryOptimizationIgnored || this.#requesting) return;
    this.#requesting = true;
    try {
      const absence = await this.#settings.requestIgnoreBatteryOptimizations();
      if (absence !== undefined) {
        if (!this.isClosed) this.#applyBatteryStatus(absence);
        return;
      }
    } catch (error) {
      Logger.print(`Battery optimization request failed: ${String(error)}`);
    } finally {
      this.#requesting = false;
    }
    if (!this.isClosed) await this.refreshStatus();
  }

  /** The auto-start row's tap; whether a page opened is not shown. */
  async openAutoStartSettings(): Promise<void> {
    if (!this.autoStartAvailable) return;
    try {
      const reply = await this.#settings.openAutoStartSettings();
      if (isAbsence(reply) && !this.isClosed) runInAction(() => (this.autoStartAvailable = false));
    } catch (error) {
      Logger.print(`Auto-start settings could not open: ${String(error)}`);
    }
  }

  #applyBatteryStatus(status: boolean | KeepAliveAbsence): void {
    runInAction(() => {
      if (typeof status === 'boolean') {
        this.batteryAvailable = true;
        this.batteryOptimizationIgnored = status;
        return;
      }
      this.batteryAvailable = false;
      this.batteryOptimizationIgnored = false;
      // Without the channel the host has no auto-start page either.
      if (status === 'missing') this.autoStartAvailable = false;
    });
  }
}
