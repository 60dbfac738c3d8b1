/*
 * Gives two type-only imports, which vanish at run time, keys for the container.
 */
import { Token } from '../../di/container';
import type { AppUpdatePort } from '../../platform/app_update';
import type { PackageInfo } from '../../platform/package_info';

export const AppUpdateToken = new Token<AppUpdatePort>('AppUpdate');
export const PackageInfoToken = new Token<PackageInfo>('PackageInfo');
