import { Capacitor } from '@capacitor/core';

/** The store's in-app update service: only a flexible update is used. */
export interface AppUpdatePort {
  /** Whether the store has a newer version that may be installed now. */
  isUpdateAvailable(): Promise<boolean>;
  /** Starts the download; resolves once the user has answered (a refusal included). */
  startFlexibleUpdate(): Promise<void>;
  /** Installs a downloaded update. */
  completeFlexibleUpdate(): Promise<void>;
}

/** Google Play's in-app updates on the device. */
export class CapacitorAppUpdate implements AppUpdatePort {
  private plugin() {
    return import('@capawesome/capacitor-app-update');
  }

  async isUpdateAvailable(): Promise<boolean> {
    const { AppUpdate, AppUpdateAvailability } = await this.plugin();
    const info = await AppUpdate.getAppUpdateInfo();
    return (
      info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE &&
      info.flexibleUpdateAllowed !== false
    );
  }

  async startFlexibleUpdate(): Promise<void> {
    const { AppUpdate } = await this.plugin();
    await AppUpdate.startFlexibleUpdate();
  }

  async completeFlexibleUpdate(): Promise<void> {
    const { AppUpdate } = await this.plugin();
    await AppUpdate.completeFlexibleUpdate();
  }
}

/** A browser always runs the version it loaded: there is never an update to install. */
export class NoAppUpdate implements AppUpdatePort {
  async isUpdateAvailable(): Promise<boolean> {
    return false;
  }

  async startFlexibleUpdate(): Promise<void> {}

  async completeFlexibleUpdate(): Promise<void> {}
}

export class FakeAppUpdate implements AppUpdatePort {
  readonly calls: string[] = [];

  constructor(public available = false) {}

  async isUpdateAvailable(): Promise<boolean> {
    this.calls.push('check');
    return this.available;
  }

  async startFlexibleUpdate(): Promise<void> {
    this.calls.push('start');
  }

  async completeFlexibleUpdate(): Promise<void> {
    this.calls.push('complete');
  }
}

export function createAppUpdate(native: boolean = Capacitor.isNativePlatform()): AppUpdatePort {
  return native ? new CapacitorAppUpdate() : new NoAppUpdate();
}
