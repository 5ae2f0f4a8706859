/*
 * Serves an about page: it reads the package information on construction and opens the store,
 * privacy and terms pages. gotoType takes the rows' taps; the two documents open inside the app,
 * while checkUpdate chooses the store link by platform. The Android link is built from the package
 * name, so it depends on loadPackageInfo having succeeded first. Platform access and addresses
 * come in through SettingAboutDeps, which lets a caller supply others.
 */
import { Capacitor } from '@capacitor/core';
import { BuildConfig } from '../config/build_config';
import { ensurePlatform } from '../platform';
import type { PackageInfo } from '../platform/package_info/port';
import type { UrlOpener } from '../platform/url_opener/port';
import { logger } from '../utils/logger';
import { BaseEvent } from './base/base_event';
import { BaseState } from './base/base_state';
import { BaseViewModule } from './base/base_view_module';
import { defaultSettingPageStore, type SettingPageStore } from './setting_pages_support';

/**
 * Serves both as screenName and as the screen in logged button events, so the two agree.
 */
const SCREEN = '设置关于界面';

export class SettingAboutEvent extends BaseEvent {
  constructor() {
    super('setting_about_event');
  }
}

export class SettingAboutState extends BaseState {
  constructor() {
    super('setting_about_state');
  }
}

export enum AboutType {
  CheckUpdate,
  PrivacyPolicy,
  TermsOfService,
}

/** The addresses the page links to, from the build's configuration. */
export interface AboutAddresses {
  /** The store's details page, to which the package name is appended. */
  readonly androidStoreDetails: string;
  readonly iosAppStore: string;
  readonly privacyPolicy: string;
  readonly termsOfService: string;
}

export function configuredAboutAddresses(): AboutAddresses {
  // Trailing slashes are dropped, so a configured site ending in "/" or "//" still gives a single
  // slash before privacy.html.
  const site = BuildConfig.siteUrl.replace(/\/+$/, '');
  return {
    androidStoreDetails: `${BuildConfig.androidStoreUrl.replace(/\/+$/, '')}/store/apps/details?id=`,
    iosAppStore: BuildConfig.iosAppStoreUrl,
    privacyPolicy: `${site}/privacy.html`,
    termsOfService: `${site}/term.html`,
  };
}

export interface SettingAboutDeps {
  urlOpener(): UrlOpener;
  packageInfo(): Promise<PackageInfo>;
  /** "android", "ios" or another name; the browser follows the Android links. */
  platformName(): string;
  addresses: AboutAddresses;
}

export function defaultSettingAboutDeps(): SettingAboutDeps {
  return {
    // Looked up on each call, so the platform is needed when a link is opened and not when this
    // object is built. The addresses, in contrast, are read once.
    urlOpener: () => ensurePlatform().urlOpener,
    packageInfo: () => ensurePlatform().packageInfo.getInfo(),
    platformName: () => Capacitor.getPlatform(),
    addresses: configuredAboutAddresses(),
  };
}

/** The version and the links to the store, the privacy policy and the terms of service. */
export class SettingAboutViewModule extends BaseViewModule<SettingAboutEvent, SettingAboutState> {
  private readonly log = logger('bloc.setting_about');
  readonly screenName = SCREEN;
  /**
   * Null until the read succeeds, and it stays null if the read fails.
   */
  packageInfo: PackageInfo | null = null;

  constructor(
    private readonly store: SettingPageStore = defaultSettingPageStore(),
    private readonly deps: SettingAboutDeps = defaultSettingAboutDeps(),
  ) {
    super();
    // Need not be awaited, since loadPackageInfo catches its own errors.
    void this.loadPackageInfo();
  }

  initEvent(): SettingAboutEvent {
    return new SettingAboutEvent();
  }

  initState(): SettingAboutState {
    return new SettingAboutState();
  }

  changeState(): SettingAboutState {
    return new SettingAboutState();
  }

  /** Reads the installed application's information once; a failing platform leaves it empty. */
  async loadPackageInfo(): Promise<void> {
    try {
      this.packageInfo = await this.deps.packageInfo();
      this.refresh();
    } catch (error) {
      this.log.e('package information not read', error);
    }
  }

  /**
   * A document that cannot be opened is just logged, whereas an iOS store failure rejects the
   * returned promise, so callers should handle that.
   */
  async gotoType(type: AboutType): Promise<void> {
    const opener = this.deps.urlOpener();
    const a = this.deps.addresses;
    switch (type) {
      case AboutType.CheckUpdate:
        return this.checkUpdate(opener, a);
      case AboutType.PrivacyPolicy:
        this.store.logButtonEvent(SCREEN, '点击隐私协议');
        return this.openInApp(opener, a.privacyPolicy);
      case AboutType.TermsOfService:
        this.store.logButtonEvent(SCREEN, '点击service');
        return this.openInApp(opener, a.termsOfService);
    }
  }

  /**
   * On iOS a failure is thrown to the caller; on Android and the web it is logged. Other platforms
   * do nothing.
   */
  private async checkUpdate(opener: UrlOpener, a: AboutAddresses): Promise<void> {
    const platform = this.deps.platformName();
    if (platform === 'ios') {
      if (!(await opener.canOpen(a.iosAppStore))) {
        throw new Error(`Could not launch ${a.iosAppStore}`);
      }
      await opener.openUrl(a.iosAppStore);
      return;
    }
    // Runs before the button event, so an unsupported platform logs no tap.
    if (platform !== 'android' && platform !== 'web') return;
    this.store.logButtonEvent(SCREEN, '点击检查更新');
    // Still missing while the information loads or after that failed; the tap is logged but no
    // page opens.
    const packageName = this.packageInfo?.packageName;
    if (!packageName) return;
    try {
      // Encoded because the name becomes a query value at the end of the address.
      await opener.openUrl(`${a.androidStoreDetails}${encodeURIComponent(packageName)}`);
    } catch (error) {
      this.log.d(`store page not opened: ${String(error)}`);
    }
  }

  /**
   * Swallows the failure after logging it, so the page stays usable when a document does not open.
   */
  private async openInApp(opener: UrlOpener, address: string): Promise<void> {
    try {
      await opener.openInApp(address);
    } catch (error) {
      this.log.d(`${address} not opened: ${String(error)}`);
    }
  }

  backArrow(close: () => void): void {
    this.store.logButtonEvent(SCREEN, '点击返回按钮');
    close();
  }
}
