import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as buildVersion } from '../../package.json';

/** The application's version name and build number. */
export interface PackageInfo {
  versionName(): Promise<string>;
  buildNumber(): Promise<string>;
}

/** A browser build has no installer's counter: CI may number it, else it is build 1. */
const webBuildNumber = String(import.meta.env.VITE_BUILD_NUMBER || '1');

/** On the web the version is the build's own. */
export class WebPackageInfo implements PackageInfo {
  versionName(): Promise<string> {
    return Promise.resolve(buildVersion);
  }

  buildNumber(): Promise<string> {
    return Promise.resolve(webBuildNumber);
  }
}

/** On the device the installed package's version name, read once. */
export class DevicePackageInfo implements PackageInfo {
  private cached?: Promise<string>;
  private cachedBuild?: Promise<string>;

  versionName(): Promise<string> {
    // The app plugin is in the first bundle already (lifecycle and links use it).
    this.cached ??= App.getInfo()
      .then((info) => info.version)
      .catch(() => {
        this.cached = undefined;
        return buildVersion;
      });
    return this.cached;
  }

  buildNumber(): Promise<string> {
    this.cachedBuild ??= App.getInfo()
      .then((info) => info.build)
      .catch(() => {
        this.cachedBuild = undefined;
        return webBuildNumber;
      });
    return this.cachedBuild;
  }
}

export class FakePackageInfo implements PackageInfo {
  constructor(
    private readonly version = '1.0.0',
    private readonly build = '1',
  ) {}

  versionName(): Promise<string> {
    return Promise.resolve(this.version);
  }

  buildNumber(): Promise<string> {
    return Promise.resolve(this.build);
  }
}

export function createPackageInfo(): PackageInfo {
  return Capacitor.isNativePlatform() ? new DevicePackageInfo() : new WebPackageInfo();
}
