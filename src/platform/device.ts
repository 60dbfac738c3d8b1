import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** Maker of the device, e.g. "samsung"; the browser's vendor in a browser. */
  brand: string;
  model: string;
  platform: 'android' | 'ios' | 'web';
}

export interface DevicePort {
  getInfo(): Promise<DeviceInfo>;
}

/** The plugin answers on the device and in a browser alike. */
export class CapacitorDevice implements DevicePort {
  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return { brand: info.manufacturer, model: info.model, platform: info.platform };
  }
}

export class FakeDevice implements DevicePort {
  constructor(
    readonly info: DeviceInfo = { brand: 'samsung', model: 'SM-A515F', platform: 'android' },
  ) {}

  async getInfo(): Promise<DeviceInfo> {
    return this.info;
  }
}
