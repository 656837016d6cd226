export { isAllowedPackageAddress, isOpenableLink, kStorePrefix, packageFileName } from './package-address';
export { showUpgradeDialog, UpgradeContent, type UpgradeContentProps } from './upgrade-content';
export { defaultUpgradeDeps, savedPackages } from './upgrade-deps';
export { type ProgressReport, type UpgradeDeps, UpgradeState, UpgradeTexts } from './upgrade-state';
