import { Capacitor } from '@capacitor/core';
import { version as buildVersion } from '../../package.json';

/** The application's version name. */
export interface PackageInfo {
  versionName(): Promise<string>;
}

/** On the web the version is the build's own. */
export class WebPackageInfo implements PackageInfo {
  versionName(): Promise<string> {
    return Promise.resolve(buildVersion);
  }
}

/** On the device the installed package's version name, read once. */
export class DevicePackageInfo implements PackageInfo {
  private cached?: Promise<string>;

  versionName(): Promise<string> {
    this.cached ??= import('@capacitor/app')
      .then(({ App }) => App.getInfo())
      .then((info) => info.version)
      .catch(() => {
        this.cached = undefined;
        return buildVersion;
      });
    return this.cached;
  }
}

export class FakePackageInfo implements PackageInfo {
  constructor(private readonly version = '1.0.0') {}

  versionName(): Promise<string> {
    return Promise.resolve(this.version);
  }
}

export function createPackageInfo(): PackageInfo {
  return Capacitor.isNativePlatform() ? new DevicePackageInfo() : new WebPackageInfo();
}
